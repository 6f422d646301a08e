-- A pupil's own review list: every question they answered wrong or left empty in a test, with the
-- spaced-repetition state that says when it comes back. The row goes once it has been learnt.
CREATE TABLE review_items (
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  question_id BIGINT NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  added_at BIGINT NOT NULL,
  -- when it is next due, milliseconds since the epoch (also inside card, kept here to be indexed)
  due_at BIGINT NOT NULL,
  -- the scheduler's card as JSON: stability, difficulty, reviews, lapses, state, last review
  card TEXT NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
CREATE INDEX review_items_due ON review_items (user_id, due_at);
