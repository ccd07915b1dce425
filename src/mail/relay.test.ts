/*
 * Pins down what the mail relay accepts and sends: which addresses pass the pattern, the exact
 * bytes of the form body, and how a request ends. The request tests replace the global fetch, so
 * nothing leaves the machine, and they read the arguments it was given. Expected bodies are
 * written out in full, which makes any change in field order or encoding show up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidEmail, mailRelayBody, sendMailRelay } from './relay';

describe('the e-mail pattern', () => {
  // The rows mark the pattern's edges. Endings of two to four letters pass (co, info), one or six
  // do not (c, museum). Doubled dots are let through, but a plus sign, an accented letter or a
  // surrounding space is not, so callers must trim first.
  it.each([
    ['ann@example.com', true],
    ['ann.lee_2-x@mail.example.org', true],
    ['ann..lee@example..com', true],
    ['a@b.co', true],
    ['a@b.info', true],
    ['a@b.museum', false],
    ['ann+news@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann@examplecom', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['änn@example.com', false],
    ['ann@@example.com', false],
    ['ann@exa mple.com', false],
    ['', false],
  ])('%j → %s', (address, ok) => {
    expect(isValidEmail(address)).toBe(ok);
  });
});

describe('the relay body', () => {
  it('sends address and subject as they are and the text without line feeds and tabs, percent-encoded', () => {
    // Only \n and \t are dropped, so "\t\n2 lines" becomes "2%20lines" right after the apostrophe,
    // while \r survives as %0D. encodeURIComponent leaves ( ) * ! ~ and ' unescaped, and the emoji
    // becomes its four UTF-8 bytes.
    const history = '<div class="calendar">\n\t<div class="month">JAN</div></div><hr/>'
      + '<li>Café & crème brûlée, 100% "hot" (spicy) *!~\'\t\n2 lines</li><hr/>\r😀';
    expect(mailRelayBody('ann.lee@example.com', 'Trigger Tracker History', history)).toBe(
      'emailTo=ann.lee@example.com&emailSubject=Trigger Tracker History&emailText='
      + '%3Cdiv%20class%3D%22calendar%22%3E%3Cdiv%20class%3D%22month%22%3EJAN%3C%2Fdiv%3E%3C%2Fdiv%3E%3Chr%2F%3E'
      + '%3Cli%3ECaf%C3%A9%20%26%20cr%C3%A8me%20br%C3%BBl%C3%A9e%2C%20100%25%20%22hot%22%20(spicy)%20*!~\'2%20lines%3C%2Fli%3E%3Chr%2F%3E'
      + '%0D%F0%9F%98%80',
    );
  });

  it('writes half of a broken character pair as U+FFFD instead of failing', () => {
    // Here "y" separates the two halves, so neither forms a pair; each becomes U+FFFD, which is EF
    // BF BD in UTF-8.
    expect(mailRelayBody('a@b.com', 'S', 'x\uD83Dy\uDE00')).toBe('emailTo=a@b.com&emailSubject=S&emailText=x%EF%BF%BDy%EF%BF%BD');
  });
});

describe('the relay request', () => {
  // A stubbed fetch or a stopped clock left behind would leak into the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts the form body with the form content type and a new idempotency key on every send', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await sendMailRelay('http://relay/feed', 'a@b.com', 'Assessment Results', 'a\tb c');
    await sendMailRelay('http://relay/feed', 'a@b.com', 'Assessment Results', 'a\tb c');
    expect(fetch).toHaveBeenCalledTimes(2);
    const [[url, init], [, again]] = fetch.mock.calls as unknown as Array<[string, RequestInit & { headers: Record<string, string> }]>;
    // The key is random, so it is taken out before the remaining headers are compared exactly.
    const { 'Idempotency-Key': key, ...headers } = init.headers;
    expect([url, init.method, headers, init.body]).toEqual([
      'http://relay/feed', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' },
      'emailTo=a@b.com&emailSubject=Assessment Results&emailText=ab%20c',
    ]);
    expect(again.body).toBe(init.body);
    // Both ways of making a key fit this: a UUID has 36 characters, the hand-drawn form 32 hex
    // digits.
    expect(key).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(again.headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(again.headers['Idempotency-Key']).not.toBe(key);
  });

  // fetch itself resolves on a 502, so the first case passes only if the status is checked after
  // the answer arrives.
  it.each([
    ['a refusal', () => Promise.resolve(new Response('no', { status: 502 }))],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('rejects on %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(sendMailRelay('http://relay/feed', 'a@b.com', 'S', 't')).rejects.toThrow();
  });

  it('gives up after 10000 ms without an answer', async () => {
    vi.useFakeTimers();
    // This fetch never answers by itself and rejects only through the abort signal, so a failure
    // proves that the time-out really aborted the request.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    const sent = sendMailRelay('http://relay/feed', 'a@b.com', 'S', 't');
    const outcome = vi.fn();
    // Both handlers are attached before the clock moves, so the rejection is never unhandled.
    sent.then(() => outcome('sent'), () => outcome('failed'));
    // One millisecond short of the limit nothing may have settled; the next one must end it. The
    // async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('failed');
  });
});
