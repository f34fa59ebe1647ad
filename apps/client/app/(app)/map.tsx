/*
 * Serves /map and passes on `ticket` and `pick`; a repeated query parameter arrives as an array
 * and counts as absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { MapScreen } from '../../planning/map/MapScreen';

export default function MapRoute() {
  const { ticket, pick } = useLocalSearchParams<{ ticket?: string; pick?: string }>();
  return (
    <MapScreen
      ticket={typeof ticket === 'string' ? ticket : undefined}
      pick={typeof pick === 'string' ? pick : undefined}
    />
  );
}
