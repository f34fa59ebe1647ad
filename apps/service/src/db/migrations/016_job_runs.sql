-- One row per scheduled job and period: the instance that inserts it (or takes over a stale claim) runs it.
CREATE TABLE job_runs (
  job TEXT NOT NULL,
  period TEXT NOT NULL,
  claimed_by TEXT NOT NULL,
  claimed_at TEXT NOT NULL,
  finished_at TEXT,
  PRIMARY KEY (job, period)
);

-- The weekly summary sent to a member for a week (the Monday's date in Madrid): at most once, even when
-- an interrupted run is taken up again.
CREATE TABLE weekly_summary_sends (
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  week TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (member_id, week)
);
