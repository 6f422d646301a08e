-- The parents' report: a pupil's figures per day and per week, per topic and per missed question,
-- counted when a full run is finished so the report never scans the pupil's runs. A day is a
-- calendar day in Turkey (UTC+3 all year): (milliseconds since the epoch + 3 h) / one day; a week is
-- named by the day number of its Monday.
CREATE TABLE report_days (
  user_id BIGINT NOT NULL,
  day INTEGER NOT NULL,
  tests INTEGER NOT NULL DEFAULT 0,
  questions INTEGER NOT NULL DEFAULT 0,
  correct INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  -- from each run's start to its finish, capped per run
  seconds BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE report_weeks (
  user_id BIGINT NOT NULL,
  week INTEGER NOT NULL,
  tests INTEGER NOT NULL DEFAULT 0,
  questions INTEGER NOT NULL DEFAULT 0,
  correct INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  seconds BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, week)
);

-- all time, per the category a test sits in
CREATE TABLE report_topics (
  user_id BIGINT NOT NULL,
  category_id BIGINT NOT NULL,
  questions INTEGER NOT NULL DEFAULT 0,
  correct INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, category_id)
);

-- how often a question was answered wrong or left empty in a finished full run
CREATE TABLE report_misses (
  user_id BIGINT NOT NULL,
  question_id BIGINT NOT NULL,
  misses INTEGER NOT NULL DEFAULT 0,
  last_missed_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
CREATE INDEX report_misses_by_count ON report_misses (user_id, misses);

-- the runs finished before these tables existed are counted at the next start
INSERT INTO stat_rebuild_pending (id) SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM stat_rebuild_pending);
