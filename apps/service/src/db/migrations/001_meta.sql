-- Key-value settings of the service itself (instance-wide, not per workspace).
CREATE TABLE service_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
