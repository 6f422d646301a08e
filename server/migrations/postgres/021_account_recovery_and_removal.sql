-- PostgreSQL's form of ../021_account_recovery_and_removal.sql.
-- A session opened by a recovery code may set a new password without the old one for a short
-- while; this is when the code was checked (NULL for every other session, and once used).
ALTER TABLE sessions ADD COLUMN recovered_at BIGINT;

-- When the account was removed. The row stays so the runs keep counting in the anonymous figures,
-- but its name, phone and password are erased and it never appears in a ranking again.
ALTER TABLE users ADD COLUMN removed_at BIGINT;
