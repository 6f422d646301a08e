-- PostgreSQL's form of ../013_text_keys_not_null.sql: a primary key is NOT NULL here already, so
-- there is nothing to change; the file keeps the two histories the same.
SELECT 1;
