-- Running figures kept when a run is finished, so that statistics, rankings and ranks read a few rows
-- whatever the length of the history. src/statistics/aggregates.ts writes them in the transaction that
-- finishes the run; the raw runs and answers stay the source they can be rebuilt from.

-- The latest finished run of each pupil and test, with its counts (story pages left out).
CREATE TABLE stat_latest_runs (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  test_id INTEGER NOT NULL REFERENCES tests (id) ON DELETE CASCADE,
  run_id INTEGER NOT NULL,
  finished_at INTEGER NOT NULL,
  questions INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  wrong INTEGER NOT NULL,
  PRIMARY KEY (user_id, test_id)
);
CREATE INDEX stat_latest_runs_recent ON stat_latest_runs (user_id, finished_at);

-- The sums of those latest runs per pupil over every category a test is reached through
-- (its own and each active one above it); tests = how many tests of the category the pupil solved.
CREATE TABLE stat_user_categories (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  tests INTEGER NOT NULL,
  questions INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  wrong INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
);

-- Behind the national average of a scope ('category' or 'test'): how many pupils solved at least one
-- question there and the sum of their success rates (correct / questions).
CREATE TABLE stat_scope_rates (
  scope_type TEXT NOT NULL CHECK (scope_type IN ('category', 'test')),
  scope_id INTEGER NOT NULL,
  users INTEGER NOT NULL,
  rate_sum REAL NOT NULL,
  PRIMARY KEY (scope_type, scope_id)
);

-- Points per pupil in each period (1 day, 2 week, 3 month in Turkish time from period_start; 4 all
-- time with period_start 0) and scope ('all', a 'category' or a 'test'). Per test: the points of the
-- pupil's best run finished in the period; per category and overall: the sum of those bests.
-- reached_at is when the finish that last raised the points happened.
CREATE TABLE stat_points (
  scope_type TEXT NOT NULL CHECK (scope_type IN ('all', 'category', 'test')),
  scope_id INTEGER NOT NULL,
  period INTEGER NOT NULL CHECK (period BETWEEN 1 AND 4),
  period_start INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  reached_at INTEGER NOT NULL,
  PRIMARY KEY (scope_type, scope_id, period, period_start, user_id)
);
CREATE INDEX stat_points_ranking ON stat_points (
  scope_type, scope_id, period, period_start, points DESC, reached_at, user_id
);

-- How many pupils hold each all-time point total above 0: a rank is 1 + the pupils above, read
-- from at most one row per distinct total.
CREATE TABLE stat_point_counts (
  points INTEGER PRIMARY KEY,
  users INTEGER NOT NULL
);

-- Present while the tables above still have to be filled from the stored runs (done at start).
CREATE TABLE stat_rebuild_pending (
  id INTEGER PRIMARY KEY CHECK (id = 1)
);
INSERT INTO stat_rebuild_pending (id) VALUES (1);
