-- The indicators read the period's notes by time, with its events, for each new ticket's first attention:
-- by ticket they were a seek per ticket through the whole history's notes.
CREATE INDEX ticket_notes_created ON ticket_notes(created_at);
