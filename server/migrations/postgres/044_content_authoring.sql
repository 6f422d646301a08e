-- PostgreSQL's form of ../044_content_authoring.sql: drafts and versions of tests, and the pictures
-- uploaded in the back office.

ALTER TABLE tests ADD COLUMN status TEXT NOT NULL DEFAULT 'published'
  CHECK (status IN ('draft', 'published', 'retired'));
-- the published test this draft replaces once it is published
ALTER TABLE tests ADD COLUMN replaces_id BIGINT REFERENCES tests (id) ON DELETE SET NULL;
ALTER TABLE tests ADD COLUMN version INTEGER NOT NULL DEFAULT 1 CHECK (version >= 1);
ALTER TABLE tests ADD COLUMN updated_at BIGINT;
ALTER TABLE tests ADD COLUMN published_at BIGINT;
CREATE INDEX tests_replaces ON tests (replaces_id);
-- one draft version at a time per published test
CREATE UNIQUE INDEX tests_one_draft_version ON tests (replaces_id) WHERE status = 'draft';

CREATE TABLE content_pictures (
  name TEXT PRIMARY KEY NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('question', 'option', 'cover')),
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  jpeg BYTEA NOT NULL,
  webp BYTEA NOT NULL,
  created_at BIGINT NOT NULL,
  staff_id BIGINT REFERENCES staff_users (id) ON DELETE SET NULL
);
