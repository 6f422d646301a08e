-- Content written in the back office: a test is a draft until it is published; a published test
-- that pupils have run is changed through a new version (a draft copy) that takes its place in the
-- catalogue when published, while the old one stays, retired, for the runs that point to it.
-- Uploaded question and option pictures live in the database, so every instance serves them.

ALTER TABLE tests ADD COLUMN status TEXT NOT NULL DEFAULT 'published'
  CHECK (status IN ('draft', 'published', 'retired'));
-- the published test this draft replaces once it is published
ALTER TABLE tests ADD COLUMN replaces_id INTEGER REFERENCES tests (id) ON DELETE SET NULL;
ALTER TABLE tests ADD COLUMN version INTEGER NOT NULL DEFAULT 1 CHECK (version >= 1);
ALTER TABLE tests ADD COLUMN updated_at INTEGER;
ALTER TABLE tests ADD COLUMN published_at INTEGER;
CREATE INDEX tests_replaces ON tests (replaces_id);
-- one draft version at a time per published test
CREATE UNIQUE INDEX tests_one_draft_version ON tests (replaces_id) WHERE status = 'draft';

-- A picture is stored at the size the app shows it, as JPEG and as WebP; its name (the path below
-- the image base is "content/NAME.jpg") is taken from its content, so it never changes once given.
CREATE TABLE content_pictures (
  name TEXT PRIMARY KEY NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('question', 'option', 'cover')),
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  jpeg BLOB NOT NULL,
  webp BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  staff_id INTEGER REFERENCES staff_users (id) ON DELETE SET NULL
);
