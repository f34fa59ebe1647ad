import type { FastifyInstance } from 'fastify';
import { zoneTicketCounts } from './callbacks.ts';
import { workspaceQueries, type MemberAuth } from './queries.ts';
import { zoneRecord } from './records.ts';

/** The workspace's zones as the list and the console's writes give them back, with the caller's counts. */
export async function zoneRecords(ctx: FastifyInstance['ctx'], me: MemberAuth, includeInactive: boolean) {
  const { db } = ctx;
  const w = workspaceQueries(db);
  const zones = await w.zones(me.organization_id, includeInactive);
  const people = await w.zoneMembers(me.organization_id);
  const channels = new Map((await w.zoneChannels(me.organization_id)).map((c) => [c.zone_id, c]));
  const counts = await zoneTicketCounts.of(ctx)(db, me);
  return zones.map((z) =>
    zoneRecord(
      z,
      people.filter((p) => p.zone_id === z.id),
      channels.get(z.id),
      counts.get(z.id) ?? 0,
    ),
  );
}
