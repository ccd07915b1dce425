import { describe, expect, it } from 'vitest';
import { FORECAST_PATH, PUSH_KEY_PATH, PUSH_SUBSCRIPTION_PATH, PUSH_SUBSCRIPTIONS_PATH, reminderMessage } from './push';

// Installed apps and deployed servers hold these values; a change here breaks one side or the other.
describe('the push contract', () => {
  it('keeps the push routes, the forecast feed and the reminder\'s words', () => {
    expect([PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH, PUSH_SUBSCRIPTION_PATH, FORECAST_PATH]).toEqual([
      '/push/key', '/push/subscriptions', '/push/subscriptions/:id', '/mcs/projects/rosaceaFeeds/forecast.jsp',
    ]);
    expect(reminderMessage('2027-01-04')).toEqual({ kind: 'checkin', title: 'How is your skin today?', body: 'Tap to check in.', screen: 'home', tag: 'checkin-2027-01-04' });
  });
});
