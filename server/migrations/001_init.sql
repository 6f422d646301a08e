-- Times are milliseconds since the Unix epoch (UTC).

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- digits only, as typed by the user without spaces or punctuation
  phone TEXT NOT NULL UNIQUE CHECK (phone <> '' AND phone NOT GLOB '*[^0-9]*'),
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER
);

CREATE TABLE sessions (
  -- sha256 of the bearer token; the token itself is never stored
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user_id ON sessions (user_id);

-- The remote configuration document, served in Firestore's REST shape.
CREATE TABLE release_document (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  body TEXT NOT NULL CHECK (json_valid(body) AND json_type(body) = 'object'),
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

-- Application settings; each value is JSON text so booleans stay booleans.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL CHECK (json_valid(value))
);

CREATE TABLE home_sections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  type TEXT NOT NULL
);

CREATE TABLE home_section_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  section_id INTEGER NOT NULL REFERENCES home_sections (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  asset_type TEXT NOT NULL,
  -- a path relative to PUBLIC_URL, or an absolute address
  asset TEXT NOT NULL,
  navigate_to TEXT NOT NULL,
  navigate_value TEXT NOT NULL
);
CREATE INDEX home_section_items_section ON home_section_items (section_id, position);

CREATE TABLE news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  -- a path relative to PUBLIC_URL, or an absolute address; '' for none
  picture TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX news_created_at ON news (created_at);

-- When each user last loaded the news list; the unread count starts from there.
CREATE TABLE news_reads (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  last_list_at INTEGER NOT NULL
);
