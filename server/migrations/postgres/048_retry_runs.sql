-- A run of only the questions another run got wrong or left empty ("Yanlışları Çöz"). It is judged
-- like any run but counts in no statistic, ranking or test status: the test's own figures stay those
-- of its full runs.
ALTER TABLE user_tests ADD COLUMN retry_of BIGINT REFERENCES user_tests (id) ON DELETE CASCADE;
