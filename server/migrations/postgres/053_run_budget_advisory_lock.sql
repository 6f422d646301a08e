-- Starts of one account's runs now wait for each other on a transaction-scoped advisory lock keyed
-- by the account instead of writing its row in budget_locks: the same turn-taking across every
-- instance on the database, without a row write (and its WAL record) per start. The lock is held
-- until the calling transaction ends, so the next start's count, read after its wait, includes the
-- run stored here. The two-key form keeps these apart from the single-key locks used elsewhere
-- (migrations, housekeeping, figure refills); 12 names this lock's class. Ids past 2^31 share a key
-- with another account's now and then: those two merely take turns too.
CREATE OR REPLACE FUNCTION start_run_within_budget(
  p_user_id BIGINT,
  p_test_id BIGINT,
  p_at BIGINT,
  p_since BIGINT,
  p_skip INTEGER
) RETURNS BIGINT
LANGUAGE plpgsql
AS $$
DECLARE
  new_id BIGINT;
BEGIN
  PERFORM pg_advisory_xact_lock(12, (p_user_id & 2147483647)::INTEGER);
  IF EXISTS (
    SELECT 1 FROM user_tests
    WHERE user_id = p_user_id AND started_at > p_since
    ORDER BY started_at DESC
    LIMIT 1 OFFSET p_skip
  ) THEN
    RETURN NULL;
  END IF;
  INSERT INTO user_tests (user_id, test_id, started_at) VALUES (p_user_id, p_test_id, p_at)
  RETURNING id INTO new_id;
  RETURN new_id;
END
$$;

-- The account rows the function used to write: nothing takes them any more.
DELETE FROM budget_locks WHERE key LIKE 'runs:%';
