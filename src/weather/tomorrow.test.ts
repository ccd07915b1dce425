// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonpGet } from '../platform/http';
import { forecastFeedURL } from '../platform/settings';
import { place } from './state';
import { showTomorrow } from './tomorrow';

vi.mock('../platform/http', async (original) => ({ ...(await original<typeof import('../platform/http')>()), jsonpGet: vi.fn() }));
const get = vi.mocked(jsonpGet);

async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((done) => setTimeout(done, 0));
}

const line = () => document.getElementById('weatherTomorrow')!;

describe('the weather screen\'s Tomorrow line', () => {
  beforeEach(() => {
    document.body.innerHTML = readFileSync(join(process.cwd(), 'www', 'weather.html'), 'utf8');
    get.mockReset();
  });

  it('shows tomorrow in the warning\'s words, asked once for a place', async () => {
    Object.assign(place, { geoLatitude: '33.52', geoLongitude: '-86.81' });
    get.mockResolvedValueOnce({ date: '2027-07-05', high: 94, humidity: 78, condition: 'sunny', windMph: 8, uv: 9, city: 'Birmingham (AL)' });
    showTomorrow();
    await settle();
    expect(line().textContent).toBe('Tomorrow: 94ºF, hot and humid with strong sun (UV 9)');
    expect(line().classList.contains('hidden')).toBe(false);
    expect(get).toHaveBeenCalledWith(forecastFeedURL, [['action', 'forecast'], ['lat', '33.52'], ['long', '-86.81'], ['tz', Intl.DateTimeFormat().resolvedOptions().timeZone]], 20000);
    showTomorrow();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('says a calm day has no major concerns, and stays hidden without an answer', async () => {
    Object.assign(place, { geoLatitude: '41.88', geoLongitude: '-87.63' });
    get.mockResolvedValueOnce({ date: '2027-07-05', high: 70, humidity: 50, condition: 'cloudy', windMph: 5, uv: 3, city: 'Chicago (IL)' });
    showTomorrow();
    await settle();
    expect(line().textContent).toBe('Tomorrow: 70ºF, no major concerns');
    document.body.innerHTML = readFileSync(join(process.cwd(), 'www', 'weather.html'), 'utf8');
    Object.assign(place, { geoLatitude: '40.71', geoLongitude: '-74.01' });
    get.mockRejectedValueOnce(new Error('offline'));
    showTomorrow();
    await settle();
    expect(line().classList.contains('hidden')).toBe(true);
  });
});
