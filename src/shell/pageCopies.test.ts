// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Copies = typeof import('./pageCopies');
type Pages = typeof import('./pages');

/** What the server answers, by page; a page missing here answers 404. */
let answers: Record<string, string> = {};
/** The pages asked of the network, in order. */
let requested: string[] = [];
/** Idle callbacks waiting for the page to be idle. */
let idleQueue: Array<() => void> = [];
/**
 * Both modules are imported afresh for each test, because the kept copies and the fetch-ahead
 * queue live in module variables and would otherwise carry over.
 */
let copies: Copies;
let pages: Pages;
const alerted = vi.fn();

/**
 * Reduces an address to its path without the leading slash, so "a.html" and its absolute form are
 * looked up and recorded under one name.
 */
function page(address: string): string {
  return new URL(address, document.baseURI).pathname.slice(1);
}

/** Lets the page be idle once: the callbacks waiting run, and what they started settles. */
async function idle(): Promise<void> {
  // The queue is swapped out before the callbacks run, so one that asks for idle time again waits
  // for the next call. That is what lets a test step through fetches ahead one by one.
  const waiting = idleQueue;
  idleQueue = [];
  waiting.forEach((run) => run());
  await settle();
}

/**
 * Gives chained promise callbacks ten microtask turns to run; it does not wait for timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Has to come before the imports below, or they would return the instances the previous test
  // used.
  vi.resetModules();
  answers = { 'a.html': '<p>a</p>', 'b.html': '<p>b</p>', 'c.html': '<p>c</p>' };
  requested = [];
  idleQueue = [];
  // With this global present the code under test takes its idle-callback path, not its timeout
  // fallback, so nothing is fetched ahead until a test calls idle().
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleQueue.push(run));
  vi.stubGlobal('fetch', vi.fn(async (address: string) => {
    requested.push(page(address));
    const body = answers[page(address)];
    // Only a page with no entry gets a 404, which fetchPage turns into a rejection; an empty
    // string would still be a successful page.
    return new Response(body ?? 'gone', { status: body === undefined ? 404 : 200 });
  }));
  alerted.mockClear();
  // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it must precede the
  // import of pages.
  vi.doMock('./messages', () => ({ alertContentUnavailable: alerted }));
  document.body.innerHTML = '<div id="content"></div>';
  copies = await import('./pageCopies');
  // No reset happens between the two imports, so pages uses the same pageCopies instance, and the
  // same kept copies, as the tests do.
  pages = await import('./pages');
});

describe('kept pages', () => {
  it('fetches a page once: a second ask, while the first runs or after it, gets the same markup without a request', async () => {
    // The second call starts before the first has settled and is handed the promise of the running
    // request.
    const [first, during] = await Promise.all([copies.fetchPage('a.html'), copies.fetchPage('a.html')]);
    // The copies are keyed by resolved address, so "./a.html" finds the copy made for "a.html".
    const after = await copies.fetchPage('./a.html');
    expect([first, during, after, copies.keptPage('a.html')]).toEqual(['<p>a</p>', '<p>a</p>', '<p>a</p>', '<p>a</p>']);
    expect(requested).toEqual(['a.html']);
  });

  it('keeps nothing of a failed load, which the user is told of, so the next ask fetches again', async () => {
    const failed = vi.fn();
    pages.loadPage('gone.html', document.getElementById('content')!, () => undefined, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect([alerted.mock.calls.length, copies.keptPage('gone.html')]).toEqual([1, undefined]);
    answers['gone.html'] = '<p>back</p>';
    expect(await copies.fetchPage('gone.html')).toBe('<p>back</p>');
    expect(requested).toEqual(['gone.html', 'gone.html']);
  });

  it('puts a kept page in place within the caller\'s task; a page not kept yet once it arrives', async () => {
    const content = document.getElementById('content')!;
    const done = vi.fn();
    pages.loadPage('a.html', content, done);
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(content.innerHTML).toBe('<p>a</p>');
    content.innerHTML = '';
    // No await follows: the second load must have filled the container and called done by the time
    // it returns.
    pages.loadPage('a.html', content, done);
    expect([done.mock.calls.length, content.innerHTML, requested]).toEqual([2, '<p>a</p>', ['a.html']]);
  });

  it('lets go of the least recently used pages once the copies grow past their room', async () => {
    // Two such pages come to 800,000 characters, within the limit of 1,000,000; the third makes
    // 1,200,000, so one copy has to go, which brings the total back to 800,000.
    const big = (letter: string) => letter.repeat(400_000);
    answers = { 'a.html': big('a'), 'b.html': big('b'), 'c.html': big('c') };
    await copies.fetchPage('a.html');
    await copies.fetchPage('b.html');
    // Reading a page makes it the most recently used, which leaves b, not a, as the oldest when c
    // arrives.
    copies.keptPage('a.html');
    await copies.fetchPage('c.html');
    expect(['a.html', 'b.html', 'c.html'].map((address) => copies.keptPage(address) !== undefined)).toEqual([true, false, true]);
  });
});

describe('fetching ahead', () => {
  function screenLinking(...hrefs: string[]): HTMLElement {
    const content = document.getElementById('content')!;
    content.innerHTML = hrefs.map((href) => `<a class="ajax" href="${href}">x</a>`).join('');
    return content;
  }

  it('fetches the linked pages of this build one at a time while idle, skipping those kept and those elsewhere', async () => {
    await copies.fetchPage('a.html');
    // Of the six links only b and c remain: a is already kept, the example.org page has another
    // origin, the repeated b is merged and data.json is not a page.
    copies.fetchAheadFor(screenLinking('a.html', 'b.html', 'https://example.org/c.html', 'b.html', 'c.html', 'data.json'));
    expect(requested).toEqual(['a.html']);
    await idle();
    expect(requested).toEqual(['a.html', 'b.html']);
    await idle();
    // This further idle period finds the queue empty and ends the run without a request.
    await idle();
    expect(requested).toEqual(['a.html', 'b.html', 'c.html']);
    expect(copies.keptPage('c.html')).toBe('<p>c</p>');
  });

  it('drops what the last screen asked for when the next screen asks', async () => {
    copies.fetchAheadFor(screenLinking('a.html', 'b.html'));
    // The callback queued by the first call is still waiting, so this call only replaces the list;
    // when that callback runs it finds c alone.
    copies.fetchAheadFor(screenLinking('c.html'));
    for (let i = 0; i < 3; i++) await idle();
    expect(requested).toEqual(['c.html']);
  });

  it('says nothing of a failed fetch ahead; a tap then fetches the page and shows it', async () => {
    // Without an answer b gets a 404, and the run must still go on to c.
    delete answers['b.html'];
    copies.fetchAheadFor(screenLinking('b.html', 'c.html'));
    for (let i = 0; i < 3; i++) await idle();
    expect(requested).toEqual(['b.html', 'c.html']);
    expect(alerted).not.toHaveBeenCalled();
    answers['b.html'] = '<p>b</p>';
    const into = document.createElement('div');
    const failed = vi.fn();
    // The failed fetch left neither a copy nor a running request behind, so this load asks the
    // network again.
    pages.loadPage('b.html', into, () => undefined, failed);
    await vi.waitFor(() => expect(into.innerHTML).toBe('<p>b</p>'));
    expect([requested, failed.mock.calls.length]).toEqual([['b.html', 'c.html', 'b.html'], 0]);
  });
});
