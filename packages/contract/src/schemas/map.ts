/*
 * Declares the map's data, the two ways of turning text into coordinates, and the route that
 * stores a ticket's position. A client can take latitude and longitude from a resolved text or an
 * address match and send them to setLocation with their source. Replies are checked for type only;
 * the coordinate ranges are enforced where a position is written.
 */
import { z } from 'zod';
import { Id } from './common.ts';

export const MAP_MODES = ['open', 'day'] as const;
export const LOCATION_SOURCES = ['manual', 'geocoder', 'gps'] as const;

/**
 * An absent mode stays undefined: no default is filled in here, so the reader of the query has to
 * choose one.
 */
export const MapQuery = z.strictObject({ mode: z.enum(MAP_MODES).optional(), zoneId: Id.optional() });

const Named = z.strictObject({ name: z.string().nullable() });

/**
 * One shape serves both the located and the unlocated lists, which is why the coordinates are
 * nullable. Check both for null before placing a marker.
 */
export const MapPoint = z.strictObject({
  id: z.string(),
  reference: z.string(),
  title: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  priority: z.string().nullable(),
  type: z.string(),
  ticketType: z
    .strictObject({
      id: z.string(),
      name: z.string().nullable(),
      color: z.string().nullable(),
      kind: z.string().nullable(),
    })
    .nullable(),
  status: z.strictObject({ name: z.string().nullable(), kind: z.string().nullable() }),
  zone: Named.nullable(),
  assignee: Named.nullable(),
  crew: Named.nullable(),
  contactAddress: z.string().nullable(),
  scheduledAt: z.string().nullable(),
  durationMinutes: z.number().nullable(),
  appointment: z
    .strictObject({ end: z.string().nullable(), label: z.string(), lateness: z.string() })
    .nullable(),
});

/**
 * Count is a field of its own, so do not assume it equals the length of the unlocated items.
 */
export const MapData = z.strictObject({
  items: z.array(MapPoint),
  unlocated: z.strictObject({ count: z.number(), items: z.array(MapPoint) }),
  geocoder: z.boolean(),
});

export const map = { querystring: MapQuery, response: { 200: MapData } };

export const ResolvedLocation = z.strictObject({
  latitude: z.number(),
  longitude: z.number(),
  label: z.string(),
});
export const resolveLocation = {
  querystring: z.strictObject({}),
  body: z.strictObject({ text: z.string().max(2000) }),
  response: { 200: ResolvedLocation },
};

export const AddressMatch = z.strictObject({
  latitude: z.number(),
  longitude: z.number(),
  label: z.string(),
  kind: z.string(),
});
/**
 * Trimmed before the minimum applies, so a search of spaces alone is refused.
 */
export const searchAddress = {
  querystring: z.strictObject({ q: z.string().trim().min(1).max(200) }),
  response: { 200: z.strictObject({ results: z.array(AddressMatch) }) },
};

/**
 * Both coordinates are required and the bounds are inclusive: latitude 90 passes and 90.1 fails.
 */
export const setLocation = {
  params: z.strictObject({ id: Id }),
  querystring: z.strictObject({}),
  body: z.strictObject({
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
    source: z.enum(LOCATION_SOURCES),
  }),
  // The ticket as every ticket endpoint gives it.
  response: { 200: z.looseObject({ id: z.string(), version: z.number() }) },
};

export type MapPointRecord = z.infer<typeof MapPoint>;
export type MapDataReply = z.infer<typeof MapData>;
export type AddressMatchRecord = z.infer<typeof AddressMatch>;
export type ResolvedLocationReply = z.infer<typeof ResolvedLocation>;
/**
 * Derived from the tuple, so adding a source there widens the type and the setLocation check
 * together.
 */
export type LocationSource = (typeof LOCATION_SOURCES)[number];
