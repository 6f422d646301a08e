-- The practice-test catalogue, the pupils' runs of it, and who holds an active subscription.
-- Times are milliseconds since the Unix epoch (UTC). Picture paths are relative to the image base.

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  -- NULL for a top-level category
  parent_id INTEGER REFERENCES categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX categories_parent ON categories (parent_id, position);

CREATE TABLE tests (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  -- 0 for a free test; anything above needs an active subscription
  credit INTEGER NOT NULL DEFAULT 0 CHECK (credit >= 0),
  -- suggested minutes for the whole test, shown to nobody but kept for the contract
  time INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE INDEX tests_category ON tests (category_id, position);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  test_id INTEGER NOT NULL REFERENCES tests (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  grade TEXT NOT NULL DEFAULT '',
  -- seconds as decimal text; '0' means the app's default
  time TEXT NOT NULL,
  -- a story page: a picture to read, without options
  is_waiting INTEGER NOT NULL DEFAULT 0 CHECK (is_waiting IN (0, 1)),
  description TEXT NOT NULL DEFAULT '',
  -- solution video; '' for none
  answer_link TEXT NOT NULL DEFAULT ''
);
CREATE INDEX questions_test ON questions (test_id, position);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  is_correct INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1))
);
CREATE INDEX answers_question ON answers (question_id, position);
-- at most one correct option per question
CREATE UNIQUE INDEX answers_one_correct ON answers (question_id) WHERE is_correct = 1;

-- One run of a test by a user: every questions request starts a new one.
CREATE TABLE user_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  test_id INTEGER NOT NULL REFERENCES tests (id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  -- set when the result is read; the figures are those of that moment
  finished_at INTEGER,
  star_count INTEGER,
  success_percentage INTEGER
);
CREATE INDEX user_tests_user_test ON user_tests (user_id, test_id);

-- The answer given to one question of a run; NULL selected_answer_id = left empty.
CREATE TABLE user_answers (
  user_test_id INTEGER NOT NULL REFERENCES user_tests (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  selected_answer_id INTEGER REFERENCES answers (id) ON DELETE SET NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (user_test_id, question_id)
);

-- A subscription is active from starts_at (inclusive) until ends_at (exclusive).
CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL CHECK (ends_at > starts_at),
  -- where it came from: 'demo', later a package purchase or a coupon
  source TEXT NOT NULL DEFAULT ''
);
CREATE INDEX subscriptions_user ON subscriptions (user_id, ends_at);
