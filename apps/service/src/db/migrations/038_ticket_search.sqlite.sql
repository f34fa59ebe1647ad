-- The ticket list's text search narrowed by a trigram index over the searched fields; the LIKE checks beside
-- it still decide, so the answers are those of reading every ticket. Kept in step with the table by triggers.
CREATE VIRTUAL TABLE tickets_fts USING fts5(
  title,
  reference,
  description,
  contact_name,
  contact_address,
  customer_ref,
  content = 'tickets',
  content_rowid = 'rowid',
  tokenize = 'trigram remove_diacritics 1'
);
INSERT INTO tickets_fts(tickets_fts) VALUES ('rebuild');

CREATE TRIGGER tickets_fts_insert AFTER INSERT ON tickets BEGIN
  INSERT INTO tickets_fts(rowid, title, reference, description, contact_name, contact_address, customer_ref)
  VALUES (new.rowid, new.title, new.reference, new.description, new.contact_name, new.contact_address,
    new.customer_ref);
END;
CREATE TRIGGER tickets_fts_delete AFTER DELETE ON tickets BEGIN
  INSERT INTO tickets_fts(tickets_fts, rowid, title, reference, description, contact_name, contact_address,
    customer_ref)
  VALUES ('delete', old.rowid, old.title, old.reference, old.description, old.contact_name, old.contact_address,
    old.customer_ref);
END;
CREATE TRIGGER tickets_fts_update
AFTER UPDATE OF title, reference, description, contact_name, contact_address, customer_ref ON tickets BEGIN
  INSERT INTO tickets_fts(tickets_fts, rowid, title, reference, description, contact_name, contact_address,
    customer_ref)
  VALUES ('delete', old.rowid, old.title, old.reference, old.description, old.contact_name, old.contact_address,
    old.customer_ref);
  INSERT INTO tickets_fts(rowid, title, reference, description, contact_name, contact_address, customer_ref)
  VALUES (new.rowid, new.title, new.reference, new.description, new.contact_name, new.contact_address,
    new.customer_ref);
END;
