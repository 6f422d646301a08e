-- The release document's addresses that came from PUBLIC_URL and were not set by hand since, as a
-- JSON object of field → the value written; those follow PUBLIC_URL at every start. NULL for a
-- document stored before this was recorded.
ALTER TABLE release_document ADD COLUMN followed_addresses TEXT;
