-- The indicators' first attention reads, for each ticket opened in the period, its earliest event of a
-- few kinds: with the kind and time in the index that is a seek per ticket, without reading the events.
CREATE INDEX ticket_events_ticket_kind ON ticket_events(ticket_id, kind, created_at);
