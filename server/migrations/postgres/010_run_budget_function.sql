-- Starting a run within the account's hourly budget, as one call: take the account's budget row (so
-- two starts of one account wait for each other), count, store. A function's statements each see
-- what was committed before they began, so the count after the wait includes the other start's run.
-- Answers the new run's id, or NULL when the account already started `skip` + 1 runs after `since`.
CREATE FUNCTION start_run_within_budget(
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
  INSERT INTO budget_locks (key, touched_at) VALUES ('runs:' || p_user_id, p_at)
  ON CONFLICT (key) DO UPDATE SET touched_at = EXCLUDED.touched_at;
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
