// The one description of every table the content server keeps. Times are ISO 8601
// texts in UTC (they sort as they read, on SQLite and PostgreSQL alike).
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { PushKind } from '../../src/contract/push';

export type { PushKind };

export interface NewsItemTable {
  id: number;
  /** Day of publication, YYYY-MM-DD; the feeds write it day/month/year. */
  published: string;
  title: string;
  abstract: string;
  author: string;
  body: string;
  /** Path on the image host, such as /cms/images/news/sun.jpg. */
  banner_url: string;
}

export type MailStatus = 'pending' | 'sent' | 'failed';

export interface MailOutboxTable {
  id: string;
  recipient: string;
  subject: string;
  html: string;
  text: string;
  status: MailStatus;
  attempts: number;
  created_at: string;
  /** When the sender may next try; also pushed ahead while a delivery is under way. */
  next_attempt_at: string;
  sent_at: string | null;
  last_error: string | null;
  /** Set by the sender holding the mail for one delivery; checked when it records the outcome. */
  lease_token: string | null;
  /** A hash of the client and the Idempotency-Key of the request that made this mail, kept for a day. */
  idempotency_key: string | null;
  /** A hash of that request's fields, so that the key repeated with another mail is refused. */
  request_hash: string | null;
}

export interface CardEnrolmentTable {
  /** Eleven digits, the last a Luhn check digit. */
  card_id: string;
  /** Lower-cased, so that one address always finds its card. */
  email: string;
  /** Who holds the card at this address (server/cards/holder.ts); the address and holder together are unique. */
  holder: string;
  first_name: string;
  last_name: string;
  state: string;
  /** YYYY-MM-DD. */
  birth_date: string;
  phone: string;
  /** YYYY-MM-DD, as the phone gave it. */
  activation_date: string;
  created_at: string;
}

export interface RateLimitTable {
  /** The limit's name and a keyed hash of what it counts (a client, a recipient). */
  key: string;
  hits: number;
  /** End of the current window, ms since 1970 (a text of digits on PostgreSQL). */
  reset_at: number | string;
}

export interface ServerSecretTable {
  /** What the secret is for ("count_key": the key of the hash counted addresses are kept under). */
  name: string;
  value: string;
}

export interface WeatherCacheTable {
  /** The position cell, "lat,lon" rounded to 0.01°. */
  cell: string;
  /** The answer as JSON, or null while the cell holds a failure. */
  answer: string | null;
  failure_status: number | null;
  failure_message: string | null;
  /** Until when the answer or failure serves. */
  expires_at: string;
  /** Set while an instance looks the cell up; others wait for it until then. */
  lookup_until: string | null;
}

export interface NewsVersionTable {
  /** Always 1: one row. */
  id: number;
  /** Raised by every write of the news. */
  version: number;
}

export interface PushSubscriptionTable {
  id: string;
  /** SHA-256 of the secret the app was given, base64url. */
  secret_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** IANA time zone of the phone, such as America/Chicago. */
  time_zone: string;
  /** Local time of the day's push, HH:MM. */
  remind_at: string;
  /** 1 when the app asked for the check-in reminder. */
  remind: number;
  /** 1 when the app asked for tomorrow's weather warning. */
  forecast: number;
  /** The position cell of the forecast, "lat,lon" rounded to 0.1°, or null. */
  cell: string | null;
  /** The city the app has chosen, named in the warning; null for the device's position. */
  place: string | null;
  /** YYYY-MM-DD of the last check-in, in the phone's own calendar. */
  last_checkin: string | null;
  created_at: string;
  updated_at: string;
}

export interface PushDueTable {
  subscription_id: string;
  kind: PushKind;
  /** The local day (YYYY-MM-DD) the next push is for. */
  local_date: string;
  /** When it is due; pushed ahead while an instance holds it. */
  due_at: string;
  /** Failed tries for local_date. */
  attempts: number;
  lease_token: string | null;
  /** The local day last sent, so one day is never sent twice. */
  last_sent_date: string | null;
}

export interface PushKeyTable {
  /** Always 1: one row. */
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}

export interface Database {
  news_item: NewsItemTable;
  mail_outbox: MailOutboxTable;
  card_enrolment: CardEnrolmentTable;
  rate_limit: RateLimitTable;
  weather_cache: WeatherCacheTable;
  news_version: NewsVersionTable;
  server_secret: ServerSecretTable;
  push_subscription: PushSubscriptionTable;
  push_due: PushDueTable;
  push_key: PushKeyTable;
}

export type NewsItemRow = Selectable<NewsItemTable>;
export type NewNewsItem = Insertable<NewsItemTable>;
export type MailRow = Selectable<MailOutboxTable>;

/** The database handle every part of the server takes, on SQLite and PostgreSQL alike. */
export type Db = Kysely<Database>;
