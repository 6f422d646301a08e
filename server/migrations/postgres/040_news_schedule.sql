-- PostgreSQL's form of ../040_news_schedule.sql.
-- A news item written for later: hidden from pupils until publish_at (NULL once published). The
-- minute sweep publishes due items, setting created_at to that moment so they count as new then.
ALTER TABLE news ADD COLUMN publish_at BIGINT;
-- The topic a push goes to when the item is published (NULL: no push), and when it went out.
ALTER TABLE news ADD COLUMN push_topic TEXT;
ALTER TABLE news ADD COLUMN pushed_at BIGINT;
CREATE INDEX news_publish_at ON news (publish_at);
