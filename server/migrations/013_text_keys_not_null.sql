-- A TEXT PRIMARY KEY takes NULL on SQLite (unlike INTEGER PRIMARY KEY and unlike PostgreSQL), so a
-- write that lost its key would be stored here and refused there. SQLite cannot add NOT NULL to a
-- column, so each of these tables is built again with it and its rows copied. A row without a key
-- was never found by its key anyway and is not copied. Nothing references these tables.

CREATE TABLE sessions_rebuilt (
  -- sha256 of the bearer token; the token itself is never stored
  token_hash TEXT NOT NULL PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
INSERT INTO sessions_rebuilt (token_hash, user_id, created_at, expires_at)
  SELECT token_hash, user_id, created_at, expires_at FROM sessions WHERE token_hash IS NOT NULL;
DROP TABLE sessions;
ALTER TABLE sessions_rebuilt RENAME TO sessions;
CREATE INDEX sessions_user_id ON sessions (user_id);

CREATE TABLE settings_rebuilt (
  key TEXT NOT NULL PRIMARY KEY,
  value TEXT NOT NULL CHECK (json_valid(value))
);
INSERT INTO settings_rebuilt (key, value) SELECT key, value FROM settings WHERE key IS NOT NULL;
DROP TABLE settings;
ALTER TABLE settings_rebuilt RENAME TO settings;

CREATE TABLE info_pages_rebuilt (
  key TEXT NOT NULL PRIMARY KEY CHECK (key IN ('aboutus', 'privacy')),
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
INSERT INTO info_pages_rebuilt (key, title, content) SELECT key, title, content FROM info_pages WHERE key IS NOT NULL;
DROP TABLE info_pages;
ALTER TABLE info_pages_rebuilt RENAME TO info_pages;

CREATE TABLE budget_locks_rebuilt (
  key TEXT NOT NULL PRIMARY KEY,
  touched_at INTEGER NOT NULL
);
INSERT INTO budget_locks_rebuilt (key, touched_at) SELECT key, touched_at FROM budget_locks WHERE key IS NOT NULL;
DROP TABLE budget_locks;
ALTER TABLE budget_locks_rebuilt RENAME TO budget_locks;

-- The migrations' own record, made before this file ran; the runner adds this file's row after.
CREATE TABLE schema_migrations_rebuilt (
  name TEXT NOT NULL PRIMARY KEY,
  applied_at INTEGER NOT NULL
);
INSERT INTO schema_migrations_rebuilt (name, applied_at)
  SELECT name, applied_at FROM schema_migrations WHERE name IS NOT NULL;
DROP TABLE schema_migrations;
ALTER TABLE schema_migrations_rebuilt RENAME TO schema_migrations;
