/*
 * Serves one zone by id, taking the first of repeated values and '' when there is none.
 */
import { useLocalSearchParams } from 'expo-router';
import { ZoneScreen } from '../../../tickets/ZoneScreen';

export default function ZoneRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const zoneId = Array.isArray(id) ? id[0] : id;
  return <ZoneScreen key="zone" id={zoneId ?? ''} />;
}
