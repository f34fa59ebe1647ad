/**
 * True for a message (alias `m`, its conversation `c`) that a hold in force covers: the whole workspace,
 * its conversation, or the ticket whose conversation it is. A fixed fragment: it takes no values.
 */
export const HELD_MESSAGE = `EXISTS (SELECT 1 FROM retention_holds h
  WHERE h.organization_id = m.organization_id AND h.released_at IS NULL
    AND (h.scope = 'organization' OR (h.scope = 'channel' AND h.target_id = m.channel_id)
      OR (h.scope = 'ticket' AND h.target_id = c.ticket_id)))`;
