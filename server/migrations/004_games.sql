-- Styled tiles of the games hub. Empty by default: the app then shows its four built-in tiles.
-- Every field may be absent, as the app reads each one as optional text.
CREATE TABLE game_tiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  title TEXT,
  asset_type TEXT,
  -- a path relative to the public address, an absolute address, or the name of a packaged animation
  asset TEXT,
  navigate_to TEXT,
  navigate_value TEXT
);
