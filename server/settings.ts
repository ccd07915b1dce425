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
  /** SMTP_URL, default none: without it mails stay in the outbox (see /outbox). */
  smtpUrl: string | null;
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
  /** WEATHER_RATE_PER_CLIENT, default 600: weather requests answered per client address per window. */
  weatherRatePerClient: number;
  /** WEATHER_RATE_WINDOW_MS, default 600000 (ten minutes). */
  weatherRateWindowMs: number;
  /**
   * TRUST_PROXY, default false: the reverse proxies whose X-Forwarded-For is believed,
   * as addresses or ranges; true names a proxy on this machine.
   */
  trustProxy: string | false;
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

export function loadSettings(env: Env = process.env): Settings {
  const schema = given(env, 'DATABASE_SCHEMA') ?? 'public';
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('DATABASE_SCHEMA must be lower-case letters, digits and _');
  }
  const mailFrom = given(env, 'MAIL_FROM') ?? 'Flarenote <no-reply@flarenote.invalid>';
  if (/[\r\n]/.test(mailFrom)) throw new Error('MAIL_FROM must be one line');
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
  };
}
