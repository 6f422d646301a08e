-- Several children on one phone: an account holds up to five profiles. The account's own row is its
-- first profile, so every history stays where it is; the others are rows of their own that point at
-- the account (parent_id), carry a phone that no number typed in can reach, and no password.
-- Everything keyed by a user id (runs, statistics, review list, rankings) is then per profile.
ALTER TABLE users ADD COLUMN parent_id INTEGER REFERENCES users (id) ON DELETE CASCADE;
-- one of the app's avatar pictures, by name
ALTER TABLE users ADD COLUMN avatar TEXT NOT NULL DEFAULT 'baykus';
CREATE INDEX users_parent ON users (parent_id) WHERE parent_id IS NOT NULL;

-- The profile a session is using (null: the account's own row).
ALTER TABLE sessions ADD COLUMN profile_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
