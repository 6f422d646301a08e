-- Support tickets and the staff's answers to them. Times are milliseconds since the Unix epoch (UTC).

-- A ticket sent while signed out has no owner and is shown to nobody; the pupil is asked to put
-- contact details into the text instead. Removing an account removes its tickets.
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  -- shown to the pupil as it stands
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tickets_user ON tickets (user_id, created_at);

CREATE TABLE ticket_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX ticket_answers_ticket ON ticket_answers (ticket_id, created_at);
