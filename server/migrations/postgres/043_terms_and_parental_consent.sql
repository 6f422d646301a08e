-- PostgreSQL's form of ../043_terms_and_parental_consent.sql.
-- The terms of use join the about and privacy texts, and every text carries a version that goes up
-- each time its wording changes, so an agreement can name the wording it was given to.
ALTER TABLE info_pages DROP CONSTRAINT info_pages_key_check;
ALTER TABLE info_pages ADD CONSTRAINT info_pages_key_check CHECK (key IN ('aboutus', 'privacy', 'terms'));
ALTER TABLE info_pages ADD COLUMN version INTEGER NOT NULL DEFAULT 1 CHECK (version > 0);

-- A parent's agreement to the child's use of the app, given at registration: when, and to which
-- versions of the terms and of the privacy notice. It goes with the account.
CREATE TABLE parental_consents (
  user_id BIGINT PRIMARY KEY NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  given_at BIGINT NOT NULL,
  terms_version INTEGER NOT NULL,
  privacy_version INTEGER NOT NULL
);
