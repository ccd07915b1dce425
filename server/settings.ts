// Every setting of the content server comes from the environment, read and checked
// once at start. The defaults are embedded so that `npm start` needs nothing else;
// a bad value stops the start with a message naming the setting.
import { isIP } from 'node:net';
import { resolve } from 'node:path';

export type WeatherProviderName = 'demo' | 'nws' | 'open-meteo';

export interface Settings {
  /** PORT, default 8080. */
  port: number;
  /** HOST, default 127.0.0.1. */
  host: string;
  /** DATA_DIR, default ./data: the SQLite file and anything else kept on disk. */
  dataDir: string;
  /** APP_DIR, default ./dist: the built app that the server serves. */
  appDir: string;
  /** DATABASE_URL, default none: a postgres:// address puts the data in PostgreSQL instead of SQLite. */
  databaseUrl: string | null;
  /** DATABASE_SCHEMA, default public: the PostgreSQL schema of the tables (created when missing). */
  databaseSchema: string;
  /** LOG_LEVEL, default info (silent under the test runner). */
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** WEATHER_PROVIDER, default demo. */
  weatherProvider: WeatherProviderName;
  /** NWS_USER_AGENT: the National Weather Service asks every client to name itself and a contact. */
  nwsUserAgent: string;
  /** NWS_BASE_URL, default https://api.weather.gov. */
  nwsBaseUrl: string;
  /** OPEN_METEO_BASE_URL, default https://api.open-meteo.com. */
  openMeteoBaseUrl: string;
  /** WEATHER_TIMEOUT_MS, default 8000: the whole upstream lookup of one answer. */
  weatherTimeoutMs: number;
  /** WEATHER_CACHE_MS, default 600000: how long one answer serves a position. */
  weatherCacheMs: number;
  /** SMTP_URL, default none: without it mails stay in the outbox. */
  smtpUrl: string | null;
  /**
   * OUTBOX_PAGE, default false: true shows the outbox at /outbox to this machine while
   * SMTP_URL is unset, for trying the app; it lists every user's address and text.
   */
  outboxPage: boolean;
  /** MAIL_FROM, default "Flarenote <no-reply@flarenote.invalid>". */
  mailFrom: string;
  /** MAIL_MAX_ATTEMPTS, default 6: deliveries tried before a mail is marked failed. */
  mailMaxAttempts: number;
  /** MAIL_RETRY_BASE_MS, default 30000: first back-off; it doubles with every failed attempt. */
  mailRetryBaseMs: number;
  /** MAIL_POLL_MS, default 5000: how often the sender looks for mails due. */
  mailPollMs: number;
  /**
   * MAIL_LEASE_MS, default 300000: how long a mail taken for delivery is left to its
   * sender before another may try it. The SMTP time-outs are kept to a small share of it.
   */
  mailLeaseMs: number;
  /** MAIL_TIME_ZONE, default America/Chicago: the zone a mail's date is written in. */
  mailTimeZone: string;
  /** MAIL_CONCURRENCY, default 4: deliveries in flight at once, each over its own pooled SMTP connection. */
  mailConcurrency: number;
  /** MAIL_RATE_PER_CLIENT, default 20: relay requests taken per client address per window, refused ones included. */
  mailRatePerClient: number;
  /** MAIL_RATE_PER_RECIPIENT, default 10: well-formed relay requests per recipient per window. */
  mailRatePerRecipient: number;
  /** MAIL_RATE_WINDOW_MS, default 3600000 (one hour). */
  mailRateWindowMs: number;
  /** CARD_RATE_PER_CLIENT, default 300: card-id requests answered per client address per window. */
  cardRatePerClient: number;
  /** CARD_RATE_WINDOW_MS, default 3600000 (one hour). */
  cardRateWindowMs: number;
  /** WEATHER_RATE_PER_CLIENT, default 600: weather requests per client address per window for answers the instance does not hold. */
  weatherRatePerClient: number;
  /** WEATHER_RATE_WINDOW_MS, default 600000 (ten minutes). */
  weatherRateWindowMs: number;
  /**
   * TRUST_PROXY, default false: the reverse proxies whose X-Forwarded-For is believed,
   * as addresses or ranges; true names a proxy on this machine.
   */
  trustProxy: string | false;
  /** REQUEST_TIMEOUT_MS, default 30000: the most a request may take to arrive, head and body; then 408. */
  requestTimeoutMs: number;
  /** HEADERS_TIMEOUT_MS, default 10000: the most a request's head may take to arrive. */
  headersTimeoutMs: number;
  /** KEEP_ALIVE_TIMEOUT_MS, default 5000: how long an idle connection is kept open for its next request. */
  keepAliveTimeoutMs: number;
  /** MAX_CONNECTIONS, default 2000: connections held at once; further ones are closed at once. */
  maxConnections: number;
  /**
   * MAX_CONNECTIONS_PER_CLIENT, default 100: connections one client address (an IPv6
   * client: its /64) may hold at once; more are closed as they arrive. Connections from
   * the proxies TRUST_PROXY names are not counted per client.
   */
  maxConnectionsPerClient: number;
  /** FIRST_HEAD_TIMEOUT_MS, default 5000: the most a new connection may take to send its first complete request head. */
  firstHeadTimeoutMs: number;
  /** MAX_BODIES_IN_FLIGHT, default 64: relay request bodies read at once; more are answered 503 with Retry-After before their body is read. */
  maxBodiesInFlight: number;
  /** MAX_EVENT_LOOP_DELAY_MS, default 1000: above this mean lag new requests get 503 and Retry-After; 0 never sheds. */
  maxEventLoopDelayMs: number;
  /** WEATHER_FAILURE_CACHE_MS, default 60000: how long a failed upstream lookup is answered from memory. */
  weatherFailureCacheMs: number;
  /**
   * ALLOWED_ORIGINS, default capacitor://localhost,https://localhost (the native app): the origins
   * (scheme://host[:port]) whose pages may use the relay and the card service besides the server's own.
   */
  allowedOrigins: string[];
  /**
   * PUBLIC_ORIGIN, default none: the origin (scheme://host[:port]) the server's own pages are
   * served from. Without it the server's own pages are those of its loopback names
   * (127.0.0.1, localhost, [::1]) at the port it listens on. Never taken from Host,
   * which any site whose name points here may send.
   */
  publicOrigin: string | null;
  /** BEHIND_TLS, default false: true when clients reach the server over HTTPS only (sends Strict-Transport-Security). */
  behindTls: boolean;
  /** NEWS_LIMIT, default 100: the newest items the news list answers. */
  newsLimit: number;
  /** NEWS_CHECK_MS, default 2000: how often an instance looks whether the news has changed (0: at every request). */
  newsCheckMs: number;
  /** OPEN_METEO_API_KEY, default none: the key of a paid Open-Meteo plan (its free tier is for non-commercial use only). */
  openMeteoApiKey: string | null;
  /** EPA_UV_BASE_URL, default https://data.epa.gov/efservice: the US EPA's UV index forecast, used with the nws provider. */
  epaUvBaseUrl: string;
  /** FORECAST_CACHE_MS, default 10800000 (three hours): how long one forecast for tomorrow serves its position cell. */
  forecastCacheMs: number;
  /** VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, default none: the push key pair of a fleet; without them one is made at first start and kept in the database. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** VAPID_SUBJECT, default mailto:operator@flarenote.invalid: the contact push services are given (mailto: or https:). */
  vapidSubject: string;
  /** PUSH_ALLOWED_ORIGINS: the push services a subscription may name (see pushOrigins). */
  pushAllowedOrigins: string[];
  /** PUSH_POLL_MS, default 15000: how often an instance looks for pushes due. */
  pushPollMs: number;
  /** PUSH_LEASE_MS, default 60000: how long a push taken for sending is left to its instance before another may take it. */
  pushLeaseMs: number;
  /** PUSH_CONCURRENCY, default 32: pushes in flight at once per instance. */
  pushConcurrency: number;
  /** PUSH_MAX_ATTEMPTS, default 5: tries of one day's push before it is given up for that day. */
  pushMaxAttempts: number;
  /** PUSH_RETRY_BASE_MS, default 30000: first back-off after a 429 or 5xx; it doubles with every try. */
  pushRetryBaseMs: number;
  /** PUSH_RATE_PER_CLIENT, default 60: subscription changes per client address per window. */
  pushRatePerClient: number;
  /** PUSH_RATE_WINDOW_MS, default 3600000 (one hour). */
  pushRateWindowMs: number;
  /** BACKUP_MAX_BYTES, default 26214400 (25 MB): the largest online backup taken. */
  backupMaxBytes: number;
  /** BACKUP_READS_PER_CLIENT, default 30: backups read per client address per window, unknown codes included. */
  backupReadsPerClient: number;
  /** BACKUP_READS_PER_CODE, default 20: reads of one backup code per window, from any client. */
  backupReadsPerCode: number;
  /** BACKUP_WRITES_PER_CLIENT, default 60: backups created, replaced or deleted per client address per window. */
  backupWritesPerClient: number;
  /** BACKUP_RATE_WINDOW_MS, default 3600000 (one hour). */
  backupRateWindowMs: number;
  /** BACKUP_STORE (database or s3, default database) and the object store's BACKUP_S3_* settings. */
  backupStore: BackupStoreSettings;
}

export interface BackupStoreSettings {
  kind: 'database' | 's3';
  /** BACKUP_S3_BUCKET: required with BACKUP_STORE=s3. */
  s3Bucket: string;
  /** BACKUP_S3_ENDPOINT, default none (AWS itself): the address of another S3-compatible store. */
  s3Endpoint: string | null;
  /** BACKUP_S3_REGION, default us-east-1. */
  s3Region: string;
  /** BACKUP_S3_PREFIX, default backups/: put before each object's name. */
  s3Prefix: string;
  /** BACKUP_S3_ACCESS_KEY_ID and BACKUP_S3_SECRET_ACCESS_KEY, default none: the SDK's own chain of credentials. */
  s3AccessKeyId: string | null;
  s3SecretAccessKey: string | null;
}

type Env = Record<string, string | undefined>;

function given(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = given(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

function oneOf<T extends string>(env: Env, name: string, fallback: T, allowed: readonly T[]): T {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as T;
}

function url(env: Env, name: string, fallback: string | null, schemes: readonly string[]): string | null {
  const value = given(env, name);
  if (value === undefined) return fallback;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an address (${schemes.join(' or ')})`);
  }
  if (!schemes.includes(parsed.protocol.replace(/:$/, ''))) {
    throw new Error(`${name} must start with ${schemes.map((s) => `${s}://`).join(' or ')}`);
  }
  return value.replace(/\/+$/, '');
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = given(env, name) ?? fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
  } catch {
    throw new Error(`${name} must be a time zone such as America/Chicago, got "${value}"`);
  }
  return value;
}

/**
 * Only the proxies named are believed: trusting every hop would take the left-most
 * X-Forwarded-For entry, which the client writes itself, as its address, and let it
 * step around the per-client mail limit with a new made-up address for every mail.
 */
function proxies(env: Env, name: string): string | false {
  const value = given(env, name);
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return '127.0.0.0/8,::1/128';
  const list = value.split(',').map((entry) => entry.trim());
  const valid = list.every((entry) => {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || extra !== undefined) return false;
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  });
  if (!valid) throw new Error(`${name} must be true, false or the proxies' addresses or ranges (10.0.0.5,10.1.0.0/16), got "${value}"`);
  return list.join(',');
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (value !== 'true' && value !== 'false') throw new Error(`${name} must be true or false, got "${value}"`);
  return value === 'true';
}

/** A web origin as browsers write it in the Origin header (scheme://host[:port]), or null. */
export function originOf(text: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (!/^[a-z][a-z0-9+.-]*:$/.test(parsed.protocol) || parsed.host === '') return null;
  return `${parsed.protocol}//${parsed.host}`;
}

function origins(env: Env, name: string): string[] | null {
  const value = given(env, name);
  if (value === undefined) return null;
  return value.split(',').map((entry) => {
    const origin = originOf(entry.trim());
    if (origin === null || origin !== entry.trim().replace(/\/$/, '').toLowerCase()) {
      throw new Error(`${name} must be origins such as https://app.example.org,capacitor://localhost, got "${entry.trim()}"`);
    }
    return origin;
  });
}

function oneOrigin(env: Env, name: string): string | null {
  const list = origins(env, name);
  if (list !== null && list.length !== 1) throw new Error(`${name} must be one origin such as https://flarenote.example.org`);
  return list?.[0] ?? null;
}

/** The push services of the major browsers: Chrome and others on FCM, Firefox, Safari, Edge. */
export const DEFAULT_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * Origins a subscription's endpoint may have. `https://*.host` stands for every name
 * under host. Plain http is taken for a loopback address only: a stand-in for the
 * tests or a private set-up on the same machine.
 */
function pushOrigins(env: Env, name: string): string[] {
  const value = given(env, name);
  if (value === undefined) return DEFAULT_PUSH_ORIGINS;
  return value.split(',').map((raw) => {
    const entry = raw.trim().replace(/\/$/, '').toLowerCase();
    const match = /^(https|http):\/\/(\*\.)?([a-z0-9.-]+|\[::1\])(:\d+)?$/.exec(entry);
    const ok = match !== null && (match[1] === 'https' || (match[2] === undefined && LOOPBACK.test(entry.slice('http://'.length))));
    if (!ok) throw new Error(`${name} must be origins such as https://fcm.googleapis.com or https://*.notify.windows.com (http:// only for a loopback address), got "${raw.trim()}"`);
    return entry;
  });
}

function vapidKeys(env: Env): Settings['vapidKeys'] {
  const publicKey = given(env, 'VAPID_PUBLIC_KEY');
  const privateKey = given(env, 'VAPID_PRIVATE_KEY');
  if (publicKey === undefined && privateKey === undefined) return null;
  if (publicKey === undefined || privateKey === undefined) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are given together or not at all');
  if (!/^[A-Za-z0-9_-]{87}$/.test(publicKey) || !/^[A-Za-z0-9_-]{43}$/.test(privateKey)) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be the URL-safe base64 keys that `npx web-push generate-vapid-keys` prints');
  }
  return { publicKey, privateKey };
}

function vapidSubject(env: Env): string {
  const value = given(env, 'VAPID_SUBJECT') ?? 'mailto:operator@flarenote.invalid';
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(value)) throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${value}"`);
  return value;
}

function backupStore(env: Env): BackupStoreSettings {
  const kind = oneOf(env, 'BACKUP_STORE', 'database', ['database', 's3']);
  const s3Bucket = given(env, 'BACKUP_S3_BUCKET') ?? '';
  if (kind === 's3' && !/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(s3Bucket)) throw new Error('BACKUP_S3_BUCKET must name a bucket (3 to 63 lower-case letters, digits, dots and hyphens) when BACKUP_STORE is s3');
  const s3AccessKeyId = given(env, 'BACKUP_S3_ACCESS_KEY_ID') ?? null;
  const s3SecretAccessKey = given(env, 'BACKUP_S3_SECRET_ACCESS_KEY') ?? null;
  if ((s3AccessKeyId === null) !== (s3SecretAccessKey === null)) throw new Error('BACKUP_S3_ACCESS_KEY_ID and BACKUP_S3_SECRET_ACCESS_KEY go together');
  return {
    kind,
    s3Bucket,
    s3Endpoint: url(env, 'BACKUP_S3_ENDPOINT', null, ['https', 'http']),
    s3Region: given(env, 'BACKUP_S3_REGION') ?? 'us-east-1',
    s3Prefix: given(env, 'BACKUP_S3_PREFIX') ?? 'backups/',
    s3AccessKeyId,
    s3SecretAccessKey,
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const schema = given(env, 'DATABASE_SCHEMA') ?? 'public';
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('DATABASE_SCHEMA must be lower-case letters, digits and _');
  }
  const mailFrom = given(env, 'MAIL_FROM') ?? 'Flarenote <no-reply@flarenote.invalid>';
  if (/[\r\n]/.test(mailFrom)) throw new Error('MAIL_FROM must be one line');
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30000, 100, 3600000);
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', Math.min(10000, requestTimeoutMs), 100, 3600000);
  if (headersTimeoutMs > requestTimeoutMs) throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  const firstHeadTimeoutMs = integer(env, 'FIRST_HEAD_TIMEOUT_MS', Math.min(5000, headersTimeoutMs), 100, 3600000);
  if (firstHeadTimeoutMs > headersTimeoutMs) throw new Error('FIRST_HEAD_TIMEOUT_MS must not be longer than HEADERS_TIMEOUT_MS');
  const maxConnections = integer(env, 'MAX_CONNECTIONS', 2000, 1, 1000000);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: given(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(given(env, 'DATA_DIR') ?? './data'),
    appDir: resolve(given(env, 'APP_DIR') ?? './dist'),
    databaseUrl: url(env, 'DATABASE_URL', null, ['postgres', 'postgresql']),
    databaseSchema: schema,
    // Quiet under the test runner unless asked for; servers are built there by the dozen.
    logLevel: oneOf(env, 'LOG_LEVEL', env.VITEST ? 'silent' : 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
    weatherProvider: oneOf<WeatherProviderName>(env, 'WEATHER_PROVIDER', 'demo', ['demo', 'nws', 'open-meteo']),
    nwsUserAgent: given(env, 'NWS_USER_AGENT') ?? '(Flarenote content server, operator@flarenote.invalid)',
    nwsBaseUrl: url(env, 'NWS_BASE_URL', 'https://api.weather.gov', ['https', 'http'])!,
    openMeteoBaseUrl: url(env, 'OPEN_METEO_BASE_URL', 'https://api.open-meteo.com', ['https', 'http'])!,
    weatherTimeoutMs: integer(env, 'WEATHER_TIMEOUT_MS', 8000, 100, 19000),
    weatherCacheMs: integer(env, 'WEATHER_CACHE_MS', 600000, 0, 86400000),
    smtpUrl: url(env, 'SMTP_URL', null, ['smtp', 'smtps']),
    outboxPage: flag(env, 'OUTBOX_PAGE', false),
    mailFrom,
    mailMaxAttempts: integer(env, 'MAIL_MAX_ATTEMPTS', 6, 1, 100),
    mailRetryBaseMs: integer(env, 'MAIL_RETRY_BASE_MS', 30000, 10, 86400000),
    mailPollMs: integer(env, 'MAIL_POLL_MS', 5000, 10, 3600000),
    mailLeaseMs: integer(env, 'MAIL_LEASE_MS', 300000, 3000, 3600000),
    mailConcurrency: integer(env, 'MAIL_CONCURRENCY', 4, 1, 50),
    mailTimeZone: timeZone(env, 'MAIL_TIME_ZONE', 'America/Chicago'),
    mailRatePerClient: integer(env, 'MAIL_RATE_PER_CLIENT', 20, 1, 10000000),
    mailRatePerRecipient: integer(env, 'MAIL_RATE_PER_RECIPIENT', 10, 1, 10000000),
    mailRateWindowMs: integer(env, 'MAIL_RATE_WINDOW_MS', 3600000, 1000, 86400000),
    cardRatePerClient: integer(env, 'CARD_RATE_PER_CLIENT', 300, 1, 10000000),
    cardRateWindowMs: integer(env, 'CARD_RATE_WINDOW_MS', 3600000, 1000, 86400000),
    weatherRatePerClient: integer(env, 'WEATHER_RATE_PER_CLIENT', 600, 1, 10000000),
    weatherRateWindowMs: integer(env, 'WEATHER_RATE_WINDOW_MS', 600000, 1000, 86400000),
    trustProxy: proxies(env, 'TRUST_PROXY'),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600000),
    maxConnections,
    maxConnectionsPerClient: integer(env, 'MAX_CONNECTIONS_PER_CLIENT', Math.min(100, maxConnections), 1, maxConnections),
    firstHeadTimeoutMs,
    maxBodiesInFlight: integer(env, 'MAX_BODIES_IN_FLIGHT', 64, 1, 100000),
    maxEventLoopDelayMs: integer(env, 'MAX_EVENT_LOOP_DELAY_MS', 1000, 0, 60000),
    weatherFailureCacheMs: integer(env, 'WEATHER_FAILURE_CACHE_MS', 60000, 0, 3600000),
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS') ?? ['capacitor://localhost', 'https://localhost'],
    publicOrigin: oneOrigin(env, 'PUBLIC_ORIGIN'),
    behindTls: flag(env, 'BEHIND_TLS', false),
    newsLimit: integer(env, 'NEWS_LIMIT', 100, 1, 100000),
    newsCheckMs: integer(env, 'NEWS_CHECK_MS', 2000, 0, 600000),
    openMeteoApiKey: given(env, 'OPEN_METEO_API_KEY') ?? null,
    epaUvBaseUrl: url(env, 'EPA_UV_BASE_URL', 'https://data.epa.gov/efservice', ['https', 'http'])!,
    forecastCacheMs: integer(env, 'FORECAST_CACHE_MS', 10800000, 0, 86400000),
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env),
    pushAllowedOrigins: pushOrigins(env, 'PUSH_ALLOWED_ORIGINS'),
    pushPollMs: integer(env, 'PUSH_POLL_MS', 15000, 10, 3600000),
    pushLeaseMs: integer(env, 'PUSH_LEASE_MS', 60000, 1000, 3600000),
    pushConcurrency: integer(env, 'PUSH_CONCURRENCY', 32, 1, 1000),
    pushMaxAttempts: integer(env, 'PUSH_MAX_ATTEMPTS', 5, 1, 100),
    pushRetryBaseMs: integer(env, 'PUSH_RETRY_BASE_MS', 30000, 10, 86400000),
    pushRatePerClient: integer(env, 'PUSH_RATE_PER_CLIENT', 60, 1, 10000000),
    pushRateWindowMs: integer(env, 'PUSH_RATE_WINDOW_MS', 3600000, 1000, 86400000),
    backupMaxBytes: integer(env, 'BACKUP_MAX_BYTES', 25 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    backupReadsPerClient: integer(env, 'BACKUP_READS_PER_CLIENT', 30, 1, 10000000),
    backupReadsPerCode: integer(env, 'BACKUP_READS_PER_CODE', 20, 1, 10000000),
    backupWritesPerClient: integer(env, 'BACKUP_WRITES_PER_CLIENT', 60, 1, 10000000),
    backupRateWindowMs: integer(env, 'BACKUP_RATE_WINDOW_MS', 3600000, 1000, 86400000),
    backupStore: backupStore(env),
  };
}
