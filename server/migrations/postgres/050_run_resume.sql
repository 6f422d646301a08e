-- When a half-done run was last taken up again: the question shown then starts its clock afresh.
ALTER TABLE user_tests ADD COLUMN resumed_at BIGINT;
