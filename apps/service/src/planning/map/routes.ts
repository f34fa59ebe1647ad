/*
 * Serves the map over HTTP: the tickets to draw, the point a pasted text names, an address search
 * and the change of a ticket's location. The handlers start from the signed-in member, and the
 * reads of tickets and known addresses are narrowed to that member's view. Queries, text parsing,
 * the outside geocoder and the record shape live in sibling modules; the handlers join their
 * results and turn failures into replies. Only the location change writes, and it notifies
 * watchers once its transaction is done.
 */
import { map, resolveLocation, searchAddress, setLocation } from '@quelvora/contract/schemas/map';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { likePattern } from '../../db/dialect.ts';
import { memberOf } from '../../http/auth.ts';
import { AppError, forbidden } from '../../http/errors.ts';
import { languageOf } from '../../i18n/messages.ts';
import { addDays, madridDate, madridInstant } from '../../lib/madrid.ts';
import { nowIso } from '../../lib/time.ts';
import {
  recordChange,
  ticketRecord,
  mayEdit,
  moverOf,
  viewerOf,
  visibleTicket,
  findTicket,
  updateTicket,
  watchersOf,
} from '../../tickets/index.ts';
import { geocode, GEOCODER_RESULTS_MAX } from './geocoder.ts';
import * as mq from './queries.ts';
import { mapPointRecord } from './records.ts';
import { resolveText } from './resolve.ts';

const KNOWN_MAX = 3;

export const NO_COORDINATES =
  'No se reconocen coordenadas en ese texto: pega unas coordenadas («40.4168, -3.7038») o un enlace de mapas que las lleve (los enlaces cortos no las llevan)';

/** The map's tickets, reading a pasted place, the address search and setting a ticket's location. */
export const mapRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app.ctx;

  app.get('/map', { schema: map }, async (request) => {
    const me = memberOf(request);
    const lang = languageOf(request);
    // One clock reading serves both the day's bounds and the lateness of the tickets, so a reply
    // can't straddle midnight.
    const now = Date.now();
    const today = madridDate(now);
    // Both modes get the full filter: `open` ignores the two bounds and `day` ignores `ownZones`.
    // The end is the next Madrid midnight rather than start plus 24 hours, which would be wrong on
    // clock-change days.
    const filter: mq.MapFilter = {
      mode: request.query.mode ?? 'open',
      zoneId: request.query.zoneId ?? null,
      ownZones: me.role !== 'ADMIN',
      from: new Date(madridInstant(today, 0)).toISOString(),
      until: new Date(madridInstant(addDays(today, 1), 0)).toISOString(),
    };
    const viewer = viewerOf(me);
    const [located, unlocated, count] = await Promise.all([
      // One past the cap tells whether the reply was cut.
      mq.mapRows(db, viewer, filter, true, mq.LOCATED_MAX + 1),
      mq.mapRows(db, viewer, filter, false, mq.UNLOCATED_MAX),
      mq.unlocatedCount(db, viewer, filter),
    ]);
    return {
      items: located.slice(0, mq.LOCATED_MAX).map((r) => mapPointRecord(r, now, lang)),
      truncated: located.length > mq.LOCATED_MAX,
      unlocated: { count, items: unlocated.map((r) => mapPointRecord(r, now, lang)) },
      geocoder: config.map.geocoderUrl !== null,
    };
  });

  app.post('/map/resolve-location', { schema: resolveLocation }, async (request) => {
    memberOf(request);
    const point = resolveText(request.body.text);
    if (!point) {
      throw new AppError(422, 'validation_error', NO_COORDINATES, [
        { path: 'text', message: NO_COORDINATES },
      ]);
    }
    return { ...point, label: '' };
  });

  app.get('/map/search-address', { schema: searchAddress }, async (request) => {
    const me = memberOf(request);
    const base = config.map.geocoderUrl;
    if (!base) {
      throw new AppError(409, 'geocoder_not_configured', 'La búsqueda de direcciones no está configurada');
    }
    const q = request.query.q;
    // Several tickets can share an address, so 12 rows are read to fill at most 3 distinct
    // results.
    const known = await mq.knownAddresses(db, viewerOf(me), likePattern(q), KNOWN_MAX * 4);
    const seen = new Set<string>();
    const results: { latitude: number; longitude: number; label: string; kind: string }[] = [];
    for (const k of known) {
      // Rows arrive with the latest updated first, so the first one seen supplies the point for
      // its address and later duplicates are dropped. The match is on the exact text: a difference
      // in case counts as another address.
      if (seen.has(k.contact_address) || results.length >= KNOWN_MAX) continue;
      seen.add(k.contact_address);
      results.push({
        latitude: Number(k.latitude),
        longitude: Number(k.longitude),
        label: k.contact_address,
        kind: 'known',
      });
    }
    // A geocoder failure is logged and costs the member only its own hits when known addresses
    // were found. With none, the request ends in a 502.
    let hits;
    try {
      hits = await geocode(base, q, languageOf(request));
    } catch (err) {
      request.log.warn({ err: (err as Error).message }, 'geocoder failed');
      if (results.length > 0) return { results };
      throw new AppError(
        502,
        'geocoder_unavailable',
        'No se ha podido buscar la dirección ahora. Inténtalo más tarde o haz clic en el mapa.',
      );
    }
    // Known addresses come first, so a full reply holds 3 + 5 = 8 results.
    return { results: [...results, ...hits.slice(0, GEOCODER_RESULTS_MAX)] };
  });

  app.put('/tickets/:id/location', { schema: setLocation }, async (request) => {
    const me = memberOf(request);
    const row = await visibleTicket(app, me, request.params.id);
    if (!mayEdit(await moverOf(app, me), row)) throw forbidden('No puedes cambiar este ticket');
    const { latitude, longitude, source } = request.body;
    const values = { latitude, longitude, locationSource: source };
    const now = nowIso();
    // The update and its change record stand or fall together and carry the same time. `row` was
    // read before the update, so `recordChange` receives the earlier state beside the new values.
    await db.transaction(async (tx) => {
      await updateTicket(tx, me.organization_id, row.id, values, null, now);
      await recordChange(tx, me, row, values, null, now);
    });
    // Read again after the commit, so the watchers and the reply are taken from the stored ticket.
    // A failed transaction throws before this point, and no event goes out.
    const updated = (await findTicket(db, { org: me.organization_id, me: me.id, scope: 'all' }, row.id))!;
    for (const member of await watchersOf(db, updated)) {
      app.ctx.events.toMember(member, 'ticket:updated', { id: row.id, ticketId: row.id, changedBy: me.id });
    }
    return ticketRecord(updated);
  });
};
