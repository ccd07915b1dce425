// What the app and its content server agree on, defined once for both and their
// tests: the feed paths, the address pattern both sides check, the only two
// subjects the mail relay sends, and the header that makes a repeated send harmless.

const FEEDS = '/mcs/projects/rosaceaFeeds';
/** Weather and advice for a position (JSON with callback, `action=weather`). */
export const WEATHER_PATH = `${FEEDS}/feed.jsp`;
/** The news list and single articles (JSON with callback, `action=news`). */
export const NEWS_PATH = `${FEEDS}/news.jsp`;
/** The mail relay (form POST of `emailTo`, `emailSubject`, `emailText`). */
export const MAIL_RELAY_PATH = `${FEEDS}/emailSendController.jsp`;
/** The savings card's number (JSON GET). */
export const CARD_ID_PATH = `${FEEDS}/cardId.jsp`;

/** The whole address must match; callers trim it first where the screen says so. */
export const EMAIL_PATTERN = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/;

export const HISTORY_SUBJECT = 'Trigger Tracker History';
export const ASSESSMENT_SUBJECT = 'Assessment Results';
export const MAIL_SUBJECTS: readonly string[] = [HISTORY_SUBJECT, ASSESSMENT_SUBJECT];

/** Sent with each tap on Send, so that the relay answers a repeat (its first answer lost) without a second mail. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
