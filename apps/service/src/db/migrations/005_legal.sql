-- Which version of the legal texts each account accepted, and when: the proof of consent.
CREATE TABLE legal_acceptances (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  version TEXT NOT NULL,
  accepted_at TEXT NOT NULL,
  PRIMARY KEY (account_id, version)
);
