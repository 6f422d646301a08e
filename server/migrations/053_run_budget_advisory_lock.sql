-- Nothing to do here: SQLite writes one transaction at a time, and a new run is checked against the
-- account's budget and stored by one statement (the PostgreSQL variant changes how starts wait).
SELECT 1;
