-- Statistics read their own figures since the aggregates came; nothing asks these two any more,
-- and each new run and answer paid for keeping them.
DROP INDEX user_tests_finished;
DROP INDEX user_answers_answered_at;
