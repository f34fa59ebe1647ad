-- The member directory's pages in its order (names without regard to case, ties by id), read from the
-- index from a page's last member on instead of sorting and skipping the whole workspace.
CREATE INDEX members_directory ON members(organization_id, lower(name), id);
