/**
 * A ticket's conversation belongs to those who see the ticket now: the tickets' own visibility rule
 * (`VISIBLE` in `tickets/ticketQueries.ts`), seen from the member's side. A membership row alone opens no
 * ticket conversation: a member whose ticket moved out of their zones reads it no more, even before the
 * row is taken away.
 *
 * `member` is a fixed column reference or `?`, never input; `channel` the channels' alias.
 */
export function seesTicketOf(member: string, channel = 'c') {
  return `(${channel}.type <> 'TICKET' OR EXISTS (
    SELECT 1 FROM tickets tv JOIN members mv ON mv.id = ${member}
    WHERE tv.id = ${channel}.ticket_id AND mv.organization_id = tv.organization_id AND mv.active = 1 AND (
      mv.role IN ('ADMIN', 'COORDINATOR') OR tv.assignee_id = mv.id OR tv.created_by_id = mv.id
      OR tv.zone_id IN (SELECT zs.zone_id FROM zone_members zs WHERE zs.member_id = mv.id))))`;
}
