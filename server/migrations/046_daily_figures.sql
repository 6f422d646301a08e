-- The back office's dashboard: a row of figures per day, counted as things happen so the charts
-- never scan all runs. A day is a calendar day in Turkey (UTC+3 all year):
-- (milliseconds since the epoch + 3 h) / one day, in whole days.
CREATE TABLE daily_figures (
  day INTEGER PRIMARY KEY,
  -- accounts whose phone was confirmed that day
  new_accounts INTEGER NOT NULL DEFAULT 0,
  -- pupils who finished at least one run that day
  active_pupils INTEGER NOT NULL DEFAULT 0,
  finished_runs INTEGER NOT NULL DEFAULT 0,
  -- paid packages, in kuruş
  revenue_kurus INTEGER NOT NULL DEFAULT 0
);

-- Who counted as active on a day, so each pupil is counted once a day. Old days may be pruned.
CREATE TABLE daily_active_pupils (
  day INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (day, user_id)
);

-- The days before this table existed, counted once from what is there.
INSERT INTO daily_active_pupils (day, user_id)
SELECT DISTINCT (finished_at + 10800000) / 86400000, user_id FROM user_tests WHERE finished_at IS NOT NULL;

INSERT INTO daily_figures (day)
SELECT (finished_at + 10800000) / 86400000 FROM user_tests WHERE finished_at IS NOT NULL
UNION
SELECT (created_at + 10800000) / 86400000 FROM users WHERE phone_confirmed = 1
UNION
SELECT (paid_at + 10800000) / 86400000 FROM payment_orders WHERE paid_at IS NOT NULL;

UPDATE daily_figures SET
  new_accounts = (
    SELECT count(*) FROM users
    WHERE phone_confirmed = 1 AND (created_at + 10800000) / 86400000 = daily_figures.day
  ),
  active_pupils = (SELECT count(*) FROM daily_active_pupils a WHERE a.day = daily_figures.day),
  finished_runs = (
    SELECT count(*) FROM user_tests
    WHERE finished_at IS NOT NULL AND (finished_at + 10800000) / 86400000 = daily_figures.day
  );
