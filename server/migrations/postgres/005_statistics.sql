-- PostgreSQL's form of ../005_statistics.sql (the same statements).
-- Statistics read the pupils' runs and answers without tables of their own; these indexes serve
-- their two questions: "the latest finished run of each user and test" and "answers in a period".

CREATE INDEX user_tests_finished ON user_tests (test_id, user_id, finished_at);
CREATE INDEX user_answers_answered_at ON user_answers (answered_at);
