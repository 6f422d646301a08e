-- The clock of a run as the back end sees it. A run remembers which "Ek Süre" the pupil solved it
-- with; each answer the time it was allowed (NULL: no clock) and the time it took by the server's
-- clock. A run finished untimed or with an answer that came too late is kept out of the rankings:
-- `unranked` says why ('untimed' or 'late'), NULL for a ranked run (and for every run from before).
ALTER TABLE user_tests ADD COLUMN extra_time TEXT NOT NULL DEFAULT 'normal';
ALTER TABLE user_tests ADD COLUMN unranked TEXT;
ALTER TABLE user_answers ADD COLUMN allowed_ms INTEGER;
ALTER TABLE user_answers ADD COLUMN used_ms INTEGER;
