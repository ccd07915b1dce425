// Deployment settings of the app, fixed at build time from VITE_* variables.
// Every default points at the origin the app is served from, where the
// bundled content server answers.
import { CARD_ID_PATH, MAIL_RELAY_PATH, NEWS_PATH, WEATHER_PATH } from '../contract/wire';
import { FORECAST_PATH, PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '../contract/push';

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === '' ? fallback : value;
}

/** Feed host: scheme and host, no trailing slash; empty means the app's own origin. */
export const mainFeedURL = setting('VITE_MAIN_FEED_URL', '');
/** Image host for pictures named by the feeds; empty means the app's own origin. */
export const cmsImagesURL = setting('VITE_CMS_IMAGES_URL', '');

export const weatherFeedURL = `${mainFeedURL}${WEATHER_PATH}`;
export const newsFeedURL = `${mainFeedURL}${NEWS_PATH}`;
export const articleFeedURL = `${mainFeedURL}${NEWS_PATH}`;
export const triggerEmailFeed = `${mainFeedURL}${MAIL_RELAY_PATH}`;
export const assessEmailFeed = `${mainFeedURL}${MAIL_RELAY_PATH}`;
export const cardIdURL = `${mainFeedURL}${CARD_ID_PATH}`;
export const forecastFeedURL = `${mainFeedURL}${FORECAST_PATH}`;
export const pushKeyURL = `${mainFeedURL}${PUSH_KEY_PATH}`;
export const pushSubscriptionsURL = `${mainFeedURL}${PUSH_SUBSCRIPTIONS_PATH}`;

/** Savings card: the program's fixed codes (six digits; four capital letters; two capital letters and
 * seven digits) and the postal address sent with every enrolment. The product and its program are a
 * fictional sample, so the default codes are plainly sample values that no pharmacy system holds. */
export const cardCode1 = setting('VITE_CARD_CODE1', '000000');
export const cardCode2 = setting('VITE_CARD_CODE2', 'SMPL');
export const cardGroupCode = setting('VITE_CARD_GROUP_CODE', 'SA0000000');
export const enrolmentStreet = setting('VITE_ENROLMENT_STREET', '1 Sample Street');
export const enrolmentCity = setting('VITE_ENROLMENT_CITY', 'Sampleton');
export const enrolmentZip = setting('VITE_ENROLMENT_ZIP', '00000');
