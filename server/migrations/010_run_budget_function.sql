-- Nothing to do here: SQLite runs one statement at a time, so a new run is checked against the
-- account's budget and stored by one plain statement (see the PostgreSQL variant for why it needs more).
SELECT 1;
