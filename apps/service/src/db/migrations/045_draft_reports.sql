-- Drafts are the few reports still being written, while submitted ones pile up with the history. The pending
-- reasons and my day's visit under way look up each ticket's drafts: on drafts alone that seek costs the
-- current work, not the years of reports behind it.
CREATE INDEX work_reports_drafts ON work_reports(ticket_id, ended_at, started_at) WHERE status = 'draft';
