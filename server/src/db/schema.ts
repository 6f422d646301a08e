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
  tickets: TicketsTable;
  daily_figures: DailyFiguresTable;
  daily_active_pupils: DailyActivePupilsTable;
  review_items: ReviewItemsTable;
  ticket_answers: TicketAnswersTable;
  otp_codes: OtpCodesTable;
  payment_packages: PaymentPackagesTable;
  payment_orders: PaymentOrdersTable;
  coupons: CouponsTable;
  coupon_redemptions: CouponRedemptionsTable;
  info_pages: InfoPagesTable;
  parental_consents: ParentalConsentsTable;
  categories: CategoriesTable;
  tests: TestsTable;
  questions: QuestionsTable;
  answers: AnswersTable;
  user_tests: UserTestsTable;
  user_answers: UserAnswersTable;
  subscriptions: SubscriptionsTable;
  game_tiles: GameTilesTable;
  stat_latest_runs: StatLatestRunsTable;
  stat_user_categories: StatUserCategoriesTable;
  stat_scope_rates: StatScopeRatesTable;
  stat_points: StatPointsTable;
  stat_point_counts: StatPointCountsTable;
  stat_rebuild_pending: StatRebuildPendingTable;
  otp_sends: OtpSendsTable;
  otp_checks: OtpChecksTable;
  budget_locks: BudgetLocksTable;
  failed_guesses: FailedGuessesTable;
  staff_users: StaffUsersTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  play_accounts: PlayAccountsTable;
  play_purchases: PlayPurchasesTable;
  play_orders: PlayOrdersTable;
  content_pictures: ContentPicturesTable;
  report_days: ReportDaysTable;
  report_weeks: ReportWeeksTable;
  report_topics: ReportTopicsTable;
  report_misses: ReportMissesTable;
};

export type UsersTable = {
  id: Generated<number>;
  name: string;
  phone: string;
  password_hash: string;
  created_at: number;
  last_login_at: number | null;
  phone_confirmed: Generated<number>;
  birthday: string | null;
  /** set once the account is removed: name, phone and password are then erased */
  removed_at: Generated<number | null>;
  /** the account a further child profile belongs to; null for an account's own row (its first profile) */
  parent_id: Generated<number | null>;
  /** the profile's avatar picture, by name */
  avatar: Generated<string>;
};

export type SessionsTable = {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  /** when a recovery code opened the session; null otherwise and once a new password is set */
  recovered_at: Generated<number | null>;
  /** the profile the session is using; null: the account's own row */
  profile_id: Generated<number | null>;
};

export type ReleaseDocumentTable = {
  id: number;
  body: string;
  create_time: number;
  update_time: number;
  /** JSON object: the address fields still holding what PUBLIC_URL gave them (null: not recorded). */
  followed_addresses: Generated<string | null>;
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
  /** Set while the item waits to be published at that time; null once it is shown. */
  publish_at: number | null;
  push_topic: string | null;
  pushed_at: number | null;
};

export type NewsReadsTable = {
  user_id: number;
  last_list_at: number;
};

export type DailyFiguresTable = {
  /** days since the epoch, in Turkey's time */
  day: number;
  new_accounts: Generated<number>;
  active_pupils: Generated<number>;
  finished_runs: Generated<number>;
  revenue_kurus: Generated<number>;
};

export type ReviewItemsTable = {
  user_id: number;
  question_id: number;
  added_at: number;
  due_at: number;
  /** the scheduler's card, JSON */
  card: string;
};

/** A pupil's figures of one Turkish calendar day (the parents' report). */
export type ReportDaysTable = {
  user_id: number;
  day: number;
  tests: Generated<number>;
  questions: Generated<number>;
  correct: Generated<number>;
  wrong: Generated<number>;
  /** from each run's start to its finish, capped per run */
  seconds: Generated<number>;
};

/** A pupil's figures of one week, named by the day number of its Monday. */
export type ReportWeeksTable = {
  user_id: number;
  week: number;
  tests: Generated<number>;
  questions: Generated<number>;
  correct: Generated<number>;
  wrong: Generated<number>;
  /** from each run's start to its finish, capped per run */
  seconds: Generated<number>;
};

export type ReportTopicsTable = {
  user_id: number;
  category_id: number;
  questions: Generated<number>;
  correct: Generated<number>;
};

export type ReportMissesTable = {
  user_id: number;
  question_id: number;
  misses: Generated<number>;
  last_missed_at: number;
};

export type DailyActivePupilsTable = {
  day: number;
  user_id: number;
};

export type TicketsTable = {
  id: Generated<number>;
  /** null: sent while signed out */
  user_id: number | null;
  message: string;
  status: string;
  created_at: number;
  /** signed out: the mobile number written in the text, ten national digits */
  contact_phone: string | null;
};

export type TicketAnswersTable = {
  id: Generated<number>;
  ticket_id: number;
  message: string;
  status: string;
  created_at: number;
};

export type GameTilesTable = {
  id: Generated<number>;
  position: number;
  title: string | null;
  asset_type: string | null;
  asset: string | null;
  navigate_to: string | null;
  navigate_value: string | null;
};

export type CategoriesTable = {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  image: string;
  position: number;
  is_active: Generated<number>;
};

export type TestsTable = {
  id: Generated<number>;
  category_id: number;
  name: string;
  image: string;
  credit: Generated<number>;
  time: Generated<number>;
  position: number;
  /** 'draft' until published; 'retired' once a newer version took its place */
  status: Generated<TestStatus>;
  /** the published test this draft replaces when it is published */
  replaces_id: Generated<number | null>;
  version: Generated<number>;
  updated_at: Generated<number | null>;
  published_at: Generated<number | null>;
};

export type TestStatus = 'draft' | 'published' | 'retired';

export type ContentPicturesTable = {
  name: string;
  kind: 'question' | 'option' | 'cover';
  width: number;
  height: number;
  jpeg: Uint8Array;
  webp: Uint8Array;
  created_at: number;
  staff_id: number | null;
};

export type QuestionsTable = {
  id: Generated<number>;
  test_id: number;
  position: number;
  name: string;
  image: string;
  grade: Generated<string>;
  time: string;
  is_waiting: Generated<number>;
  description: Generated<string>;
  answer_link: Generated<string>;
};

export type AnswersTable = {
  id: Generated<number>;
  question_id: number;
  position: number;
  name: string;
  image: string;
  is_correct: Generated<number>;
};

export type UserTestsTable = {
  id: Generated<number>;
  user_id: number;
  test_id: number;
  started_at: number;
  finished_at: number | null;
  star_count: number | null;
  success_percentage: number | null;
  /** a run of another run's missed questions only; counted in no statistic */
  retry_of: number | null;
  /** the "Ek Süre" the run was solved with: 'normal', 'double' or 'unlimited' */
  extra_time: Generated<string>;
  /** why the run is kept out of the rankings ('untimed', 'late'); null: ranked */
  unranked: string | null;
  /** when a half-done run was last taken up again */
  resumed_at: number | null;
};

export type UserAnswersTable = {
  user_test_id: number;
  question_id: number;
  selected_answer_id: number | null;
  answered_at: number;
  /** the time the answer was allowed, in ms; null: no clock */
  allowed_ms: number | null;
  /** the time it took by the server's clock, in ms */
  used_ms: number | null;
};

export type SubscriptionsTable = {
  id: Generated<number>;
  user_id: number;
  starts_at: number;
  ends_at: number;
  source: Generated<string>;
};

export type OtpCodesTable = {
  id: Generated<number>;
  ticket_hash: string;
  user_id: number;
  purpose: 'register' | 'login' | 'recovery';
  channel: 'sms' | 'whatsapp';
  code_hash: string;
  created_at: number;
  sent_at: number;
  expires_at: number;
  wrong_attempts: Generated<number>;
  used_at: number | null;
  /** NULL: the hash is salted with ticket_hash (the ticket the code was first sent with). */
  code_salt: string | null;
};

export type PaymentPackagesTable = {
  id: number;
  position: number;
  name: string;
  price: string;
  old_price: Generated<string>;
  quantity: Generated<string>;
  content: Generated<string>;
  months: number;
  image: Generated<string>;
  image_detail: Generated<string>;
  is_active: Generated<number>;
  play_product_id: string | null;
  play_base_plan_id: string | null;
};

export type PlayAccountsTable = {
  user_id: number;
  account_id: string;
};

export type PlayPurchasesTable = {
  purchase_token: string;
  user_id: number;
  package_id: number;
  product_id: string;
  state: string;
  expires_at: number | null;
  subscription_id: number | null;
  acknowledged: Generated<number>;
  voided_order_id: string | null;
  created_at: number;
  updated_at: number;
};

export type PlayOrdersTable = {
  order_id: string;
  purchase_token: string;
  expires_at: number | null;
  seen_at: number;
};

export type PaymentOrdersTable = {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  package_id: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  subscription_id: number | null;
  provider: Generated<'demo' | 'iyzico'>;
  amount_kurus: number | null;
  currency: string | null;
  provider_token: string | null;
  provider_payment_id: string | null;
  provider_transaction_id: string | null;
  failed_at: number | null;
  failure_reason: string | null;
  refunded_at: number | null;
  refund_reason: string | null;
};

export type CouponsTable = {
  id: Generated<number>;
  code: string;
  days: number;
  expires_at: number | null;
  usage_limit: Generated<number | null>;
  used_count: Generated<number>;
  batch: Generated<string | null>;
  created_at: Generated<number | null>;
};

export type CouponRedemptionsTable = {
  coupon_id: number;
  user_id: number;
  redeemed_at: number;
  subscription_id: number | null;
};

export type InfoPagesTable = {
  key: 'aboutus' | 'privacy' | 'terms';
  title: string;
  content: string;
  /** goes up by one each time the title or the content changes */
  version: Generated<number>;
};

/** A parent's agreement given at registration, with the versions of the texts it was given to. */
export type ParentalConsentsTable = {
  user_id: number;
  given_at: number;
  terms_version: number;
  privacy_version: number;
};

/** The running figures of the statistics (migration 007); see src/statistics/aggregates.ts. */
export type StatLatestRunsTable = {
  user_id: number;
  test_id: number;
  run_id: number;
  finished_at: number;
  questions: number;
  correct: number;
  wrong: number;
};

export type StatUserCategoriesTable = {
  user_id: number;
  category_id: number;
  tests: number;
  questions: number;
  correct: number;
  wrong: number;
};

export type StatScopeRatesTable = {
  scope_type: 'category' | 'test';
  scope_id: number;
  users: number;
  rate_sum: number;
};

export type StatPointsTable = {
  scope_type: 'all' | 'category' | 'test';
  scope_id: number;
  period: number;
  period_start: number;
  user_id: number;
  points: number;
  reached_at: number;
};

export type StatPointCountsTable = {
  points: number;
  users: number;
};

export type StatRebuildPendingTable = {
  id: number;
};

export type OtpSendsTable = {
  id: Generated<number>;
  phone: string;
  address: string;
  /** IPv4 /24 or IPv6 /48 of the client address. */
  prefix: Generated<string>;
  pool: Generated<'new' | 'confirmed'>;
  sent_at: number;
};

export type OtpChecksTable = {
  id: Generated<number>;
  phone: string | null;
  address: string;
  prefix: Generated<string>;
  checked_at: number;
  wrong: Generated<number>;
};

export type BudgetLocksTable = {
  key: string;
  touched_at: number;
};

export type FailedGuessesTable = {
  id: Generated<number>;
  /** 'signin:<phone>' or 'coupon:<user id>' */
  key: string;
  failed_at: number;
};

/** The back office's staff, apart from the pupils (migration 030). */
export type StaffUsersTable = {
  id: Generated<number>;
  email: string | null;
  phone: string | null;
  name: string;
  role: string;
  password_hash: string;
  totp_secret: string | null;
  totp_last_step: number | null;
  disabled: Generated<number>;
  created_at: number;
  last_login_at: number | null;
};

export type StaffSessionsTable = {
  token_hash: string;
  staff_id: number;
  created_at: number;
  expires_at: number;
};

/** Written once per change made in the back office; never updated. */
export type AuditLogTable = {
  id: Generated<number>;
  staff_id: number | null;
  staff_label: string;
  at: number;
  action: string;
  entity: string;
  entity_id: string | null;
  before: string | null;
  after: string | null;
};
