-- Photos are stored re-encoded (no location or camera data) with their smaller variants; the retention job
-- marks a file it removed instead of deleting its record, so messages still show what was there.
ALTER TABLE uploads ADD COLUMN optimized INTEGER NOT NULL DEFAULT 0;
ALTER TABLE uploads ADD COLUMN status TEXT NOT NULL DEFAULT 'ready';
