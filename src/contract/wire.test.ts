/*
 * Compares the shared constants with literals written out here, so an edit in the wire module
 * fails until this test is changed too.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSESSMENT_SUBJECT, CARD_ID_PATH, EMAIL_PATTERN, HISTORY_SUBJECT, IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_PATTERN, MAIL_RELAY_PATH, MAIL_SUBJECTS, NEWS_PATH,
  WEATHER_PATH,
} from './wire';

// Installed apps and deployed servers hold these values; a change here breaks one side or the other.
describe('the wire contract', () => {
  it('keeps the feed paths, the subjects, the address pattern and the repeat header the deployed peers use', () => {
    expect([WEATHER_PATH, NEWS_PATH, MAIL_RELAY_PATH, CARD_ID_PATH]).toEqual([
      '/mcs/projects/rosaceaFeeds/feed.jsp',
      '/mcs/projects/rosaceaFeeds/news.jsp',
      '/mcs/projects/rosaceaFeeds/emailSendController.jsp',
      '/mcs/projects/rosaceaFeeds/cardId.jsp',
    ]);
    expect([HISTORY_SUBJECT, ASSESSMENT_SUBJECT]).toEqual(['Trigger Tracker History', 'Assessment Results']);
    // The list can be checked against the constants because the line before has pinned their
    // texts; its order and length count too.
    expect(MAIL_SUBJECTS).toEqual([HISTORY_SUBJECT, ASSESSMENT_SUBJECT]);
    // Only the pattern's text is compared, not its flags; the doubled backslashes stand for single
    // ones.
    expect(EMAIL_PATTERN.source).toBe('^([A-Za-z0-9_\\-.])+@([A-Za-z0-9_\\-.])+\\.([A-Za-z]{2,4})$');
    expect([IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_PATTERN.source]).toEqual(['Idempotency-Key', '^[A-Za-z0-9_-]{16,128}$']);
  });
});
