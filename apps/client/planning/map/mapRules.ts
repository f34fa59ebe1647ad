import type { MapPointRecord } from '@quelvora/contract/schemas/map';
import { t } from '../../i18n';

export type MapPoint = MapPointRecord;
export type MapMode = 'open' | 'day';
export type MapPrefs = { mode: MapMode; zoneId: string; hidden: string[] };
export const DEFAULT_MAP_PREFS: MapPrefs = { mode: 'open', zoneId: '', hidden: [] };

export const START_CENTER: [number, number] = [40.2, -3.7];
export const START_ZOOM = 6;
export const FOCUS_ZOOM = 15;
export const FIT_MAX_ZOOM = 16;
export const FIT_PADDING = 40;
export const MAX_ZOOM = 19;
/** Worse than this, a device reading is saved with a warning to check it. */
export const ACCURACY_WARN_METERS = 200;
export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_MAX_AGE_MS = 60_000;

const LINK = /https?:\/\//i;
const COORDINATES = /-?\d{1,2}\.\d+\s*[,;]\s*-?\d{1,3}\.\d+/;

/**
 * How the placing field's text is read: as an address to search (when the service offers the search and
 * the text is neither a link nor holds coordinates), else as a place to resolve.
 */
export function placingTextClass(text: string, geocoder: boolean): 'search' | 'resolve' {
  const trimmed = text.trim();
  if (!geocoder) return 'resolve';
  if (LINK.test(trimmed) || /^geo:/i.test(trimmed) || COORDINATES.test(trimmed)) return 'resolve';
  return 'search';
}

/** The whole metres to warn about, or null when the reading is close enough. */
export function accuracyWarning(accuracy: number | null | undefined): number | null {
  if (accuracy === null || accuracy === undefined || !(accuracy > ACCURACY_WARN_METERS)) return null;
  return Math.round(accuracy);
}

export const focusZoom = (current: number) => Math.max(current, FOCUS_ZOOM);

export const isLocated = (p: MapPoint) => p.latitude !== null && p.longitude !== null;

export const isShown = (p: MapPoint, hidden: readonly string[]) =>
  p.ticketType === null || !hidden.includes(p.ticketType.id);

export const markerRadius = (priority: string | null) =>
  priority === 'URGENT' ? 11 : priority === 'HIGH' ? 9 : 8;

export const isLate = (p: MapPoint) => Boolean(p.appointment?.lateness);

export const NO_TYPE_COLOR = '#64748B';

/** The outside maps service's directions to the point, or to the address when there is no point. */
export function directionsHref(
  p: Pick<MapPoint, 'latitude' | 'longitude' | 'contactAddress'>,
): string | null {
  const base = 'https://www.google.com/maps/dir/?api=1&destination=';
  if (p.latitude !== null && p.longitude !== null) return `${base}${p.latitude},${p.longitude}`;
  const address = p.contactAddress?.trim();
  return address ? `${base}${encodeURIComponent(address)}` : null;
}

/** The second line of an address hit. */
export function kindText(kind: string): string {
  switch (kind) {
    case 'known':
      return t('Misma dirección que otro ticket ya ubicado');
    case 'house':
    case 'building':
    case 'house_number':
      return t('Portal o edificio');
    case 'road':
    case 'street':
      return t('Calle (sin número exacto)');
    case 'city':
    case 'town':
    case 'village':
    case 'municipality':
    case 'hamlet':
      return t('Localidad (aproximada)');
    case 'postcode':
      return t('Código postal (aproximado)');
    default:
      return t('Lugar');
  }
}

/** The end of an appointment: the given one, else its start plus its duration. */
export function appointmentEndOf(p: Pick<MapPoint, 'scheduledAt' | 'durationMinutes' | 'appointment'>) {
  if (p.appointment?.end) return p.appointment.end;
  if (!p.scheduledAt || !p.durationMinutes) return null;
  return new Date(Date.parse(p.scheduledAt) + p.durationMinutes * 60_000).toISOString();
}
