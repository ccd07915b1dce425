// What the content server's pushes carry to the app's service worker, and the routes
// the app keeps its subscription with: defined once for both sides.

/** The server's public push key: GET, answered { publicKey }. */
export const PUSH_KEY_PATH = '/push/key';
/** POST a subscription: answered 201 { id, secret }. */
export const PUSH_SUBSCRIPTIONS_PATH = '/push/subscriptions';
/** PUT (replace) or DELETE one subscription, with `Authorization: Bearer <secret>`. */
export const PUSH_SUBSCRIPTION_PATH = '/push/subscriptions/:id';
/** Tomorrow's forecast for a position (JSON with callback, `action=forecast`, `lat`, `long`, `tz`). */
export const FORECAST_PATH = '/mcs/projects/rosaceaFeeds/forecast.jsp';

export type PushKind = 'checkin' | 'forecast';

/** The decrypted body of every push. */
export interface PushMessage {
  kind: PushKind;
  title: string;
  body: string;
  /** The app's screen the notification opens. */
  screen: string;
  /** One notification per kind and day: a repeat replaces the first. */
  tag: string;
}

export const REMINDER_TITLE = 'How is your skin today?';
export const REMINDER_BODY = 'Tap to check in.';
/** The screen the reminder opens: the home menu, which holds the day's check-in. */
export const CHECKIN_SCREEN = 'home';
export const WEATHER_SCREEN = 'weather';

/** What the app sends to subscribe or to change its subscription. */
export interface SubscriptionRequest {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** IANA zone of the phone. */
  timeZone: string;
  /** HH:MM, local. */
  remindAt: string;
  remind: boolean;
  forecast: boolean;
  /** The position of the forecast rounded to 0.1°, or null. */
  cell: { lat: number; lon: number } | null;
  /** The chosen city's name, or null for the device's position. */
  place: string | null;
  /** YYYY-MM-DD of the last check-in, or null. */
  lastCheckin: string | null;
}

export function reminderMessage(date: string): PushMessage {
  return { kind: 'checkin', title: REMINDER_TITLE, body: REMINDER_BODY, screen: CHECKIN_SCREEN, tag: `checkin-${date}` };
}

export function forecastMessage(date: string, warning: string): PushMessage {
  return { kind: 'forecast', title: warning, body: '', screen: WEATHER_SCREEN, tag: `forecast-${date}` };
}
