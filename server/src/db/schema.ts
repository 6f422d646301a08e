import type { Generated } from 'kysely';

/** Times are milliseconds since the Unix epoch. */
export type Database = {
  users: UsersTable;
  sessions: SessionsTable;
  release_document: ReleaseDocumentTable;
  settings: SettingsTable;
  home_sections: HomeSectionsTable;
  home_section_items: HomeSectionItemsTable;
  news: NewsTable;
  news_reads: NewsReadsTable;
};

export type UsersTable = {
  id: Generated<number>;
  name: string;
  phone: string;
  password_hash: string;
  created_at: number;
  last_login_at: number | null;
};

export type SessionsTable = {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
};

export type ReleaseDocumentTable = {
  id: number;
  body: string;
  create_time: number;
  update_time: number;
};

export type SettingsTable = {
  key: string;
  value: string;
};

export type HomeSectionsTable = {
  id: Generated<number>;
  position: number;
  type: string;
};

export type HomeSectionItemsTable = {
  id: Generated<number>;
  section_id: number;
  position: number;
  title: string;
  asset_type: string;
  asset: string;
  navigate_to: string;
  navigate_value: string;
};

export type NewsTable = {
  id: Generated<number>;
  title: string;
  picture: Generated<string>;
  body: string;
  created_at: number;
};

export type NewsReadsTable = {
  user_id: number;
  last_list_at: number;
};
