// @vitest-environment jsdom
// The diary's screens over the real test store, and over a store whose reads fail.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../store';
import { memoryAppStore } from '../store/testing';
import { testTriggerRecord } from './testRecords';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('../store', async (original) => ({ ...(await original<typeof import('../store')>()), givenStore: () => ({ use: () => undefined, current: () => shared.store }) }));
vi.mock('../shell/layout', () => ({ refreshiScroll: vi.fn() }));
vi.mock('../shell/messages', () => ({ uAlert: vi.fn() }));

const { showTrends } = await import('./trendsScreen');
const { showReport } = await import('./reportScreen');
const { showPatterns } = await import('./patternsScreen');
const { uAlert } = await import('../shell/messages');

const SCREENS = {
  trends: { show: showTrends, body: 'trendsBody', title: 'Trends',
    markup: '<div id="trendsBody"></div><a id="trendsReport">Doctor report</a>' },
  patterns: { show: showPatterns, body: 'patternsBody', title: 'Patterns', markup: '<div id="patternsBody"></div>' },
  report: { show: showReport, body: 'reportBody', title: 'Doctor report',
    markup: '<input type="radio" name="reportPeriod" value="12"><button id="bt_reportPdf">Save as PDF</button>'
      + '<p id="reportStatus"></p><div id="reportBody"></div>' },
};

/** A store that opened but cannot read, as when the database is lost after start. */
const unreadable: Pick<AppStore, 'all'> = { all: () => Promise.reject(new Error('disk I/O error')) };

beforeEach(() => {
  vi.mocked(uAlert).mockClear();
});

describe.each(Object.entries(SCREENS))('the %s screen', (_name, screen) => {
  it('draws the flare-ups the store holds', async () => {
    shared.store = await memoryAppStore([testTriggerRecord({ saved: Date.now() - 86400000, answers: { triggerTypeFood: 'Thai' } })]);
    document.body.innerHTML = screen.markup;
    screen.show();
    await vi.waitFor(() => expect(document.getElementById(screen.body)?.childElementCount).toBeGreaterThan(0));
    expect(uAlert).not.toHaveBeenCalled();
  });

  it('says so when the flare-ups cannot be read, instead of an empty screen', async () => {
    shared.store = unreadable;
    document.body.innerHTML = screen.markup;
    screen.show();
    await vi.waitFor(() => expect(uAlert).toHaveBeenCalledWith(false, 'Your flare-ups could not be read. Please try again.', screen.title, 'OK'));
  });
});

describe('the patterns screen before 14 check-in days', () => {
  it('says how many more days are needed', async () => {
    const checkins = Array.from({ length: 11 }, (_, i) => ({ key: `checkin_2026-01-${String(i + 1).padStart(2, '0')}`, checkinSkin: 'Clear', checkinSymptoms: '[]', checkinUsed: '[]' }));
    shared.store = await memoryAppStore(checkins);
    document.body.innerHTML = SCREENS.patterns.markup;
    showPatterns();
    await vi.waitFor(() => expect(document.getElementById('patternsBody')?.textContent)
      .toBe('Patterns show after 14 days of check-ins. You have checked in on 11: 3 more days to go.'));
  });
});
