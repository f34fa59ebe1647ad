-- Each reserved attempt names itself, so that a success removes exactly its own rows on either database.
ALTER TABLE auth_failures ADD COLUMN attempt TEXT;
CREATE INDEX auth_failures_attempt ON auth_failures(attempt);

-- One row per limited subject, written at the start of every reservation: the row lock makes parallel
-- reservations of one subject wait for each other, so their counts cannot both miss the other.
CREATE TABLE auth_failure_subjects (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);
