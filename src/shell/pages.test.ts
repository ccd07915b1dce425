// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAhead, loadPage } from './pages';

/**
 * The count sits in a hoisted object because the mock factory is lifted above ordinary
 * declarations; the mock and the tests share the object, so a test's setup can set it back to
 * zero.
 */
const alerts = vi.hoisted(() => ({ shown: 0 }));
vi.mock('./messages', () => ({ alertContentUnavailable: () => { alerts.shown++; } }));

let asked: string[] = [];
let failing = false;

beforeEach(() => {
  asked = [];
  failing = false;
  alerts.shown = 0;
  vi.useFakeTimers();
  // The address is noted before the outcome is chosen, so failed requests appear in the list too.
  vi.stubGlobal('fetch', (address: string) => {
    asked.push(address);
    // The markup carries the number of the request that produced it: the first request, for
    // faq.html, answers "<p>faq.html #1</p>". A failure rejects, as fetch does when the network is
    // down, rather than answering with an error status.
    return failing ? Promise.reject(new TypeError('offline')) : Promise.resolve(new Response(`<p>${address} #${asked.length}</p>`));
  });
  document.body.innerHTML = '<main id="content"></main>';
});
// Pending timers have to be run while the fake clock is still installed, so real timers come back
// last.
afterEach(() => {
  // what a test asked for and never used expires before the next one
  vi.runOnlyPendingTimers();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Turns the two callbacks of loadPage into one promise that resolves either way. By then the
 * markup is in place or the alert has been raised, so a test can check the result straight after
 * awaiting it.
 */
function load(address: string): Promise<'done' | 'failed'> {
  return new Promise((settled) => loadPage(address, document.getElementById('content')!, () => settled('done'), () => settled('failed')));
}

describe('a page asked for as its link is pressed', () => {
  it('is what the tap that follows shows, without asking again', async () => {
    fetchAhead('faq.html');
    fetchAhead('faq.html');
    expect(await load('faq.html')).toBe('done');
    expect(asked).toEqual(['faq.html']);
    expect(document.getElementById('content')!.innerHTML).toBe('<p>faq.html #1</p>');
  });

  it('serves one tap only: the next load asks anew', async () => {
    fetchAhead('faq.html');
    await load('faq.html');
    await load('faq.html');
    expect(asked).toEqual(['faq.html', 'faq.html']);
  });

  it('is dropped when no tap comes for 2 s', async () => {
    fetchAhead('faq.html');
    vi.advanceTimersByTime(2000);
    await load('faq.html');
    expect(asked).toEqual(['faq.html', 'faq.html']);
  });

  it('is used only for its own address', async () => {
    fetchAhead('faq.html');
    await load('legal.html');
    expect(asked).toEqual(['faq.html', 'legal.html']);
  });

  it('tells of its failure only when a tap comes for it', async () => {
    failing = true;
    fetchAhead('faq.html');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.shown).toBe(0);
    expect(await load('faq.html')).toBe('failed');
    expect([asked, alerts.shown]).toEqual([['faq.html'], 1]);
  });
});
