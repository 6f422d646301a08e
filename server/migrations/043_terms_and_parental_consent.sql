-- The terms of use join the about and privacy texts, and every text carries a version that goes up
-- each time its wording changes, so an agreement can name the wording it was given to.
CREATE TABLE info_pages_rebuilt (
  key TEXT NOT NULL PRIMARY KEY CHECK (key IN ('aboutus', 'privacy', 'terms')),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1 CHECK (version > 0)
);
INSERT INTO info_pages_rebuilt (key, title, content) SELECT key, title, content FROM info_pages;
DROP TABLE info_pages;
ALTER TABLE info_pages_rebuilt RENAME TO info_pages;

-- A parent's agreement to the child's use of the app, given at registration: when, and to which
-- versions of the terms and of the privacy notice. It goes with the account.
CREATE TABLE parental_consents (
  user_id INTEGER PRIMARY KEY NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  given_at INTEGER NOT NULL,
  terms_version INTEGER NOT NULL,
  privacy_version INTEGER NOT NULL
);
