// @vitest-environment jsdom
// The exact words of the shell's dialogs: what the user reads, under which
// title, and with which buttons in which order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeDisclaimer } from './disclaimer';
import { bindExternalLinks, externalLinkDisclaim } from './links';
import { alertContentUnavailable, alertNetworkFailure } from './messages';
import { loadPage } from './pages';
import { showInfoText } from './panel';

/** The open dialogs, each as "title: text [buttons]". */
function shown(): string[] {
  // Dialogs come out in document order and their buttons in markup order, so a swapped button
  // changes the string. A missing title or text reads "undefined" and fails the comparison instead
  // of throwing.
  return [...document.querySelectorAll('dialog')].map((d) => {
    const labels = [...d.querySelectorAll('button')].map((b) => b.textContent).join('|');
    return `${d.querySelector('h2')?.textContent}: ${d.querySelector('p')?.textContent} [${labels}]`;
  });
}

/**
 * Every request made after this call gets the same answer, whatever its address. With `ok` false
 * the status is 404, which stands for a page that cannot be loaded.
 */
function answerPage(markup: string, ok = true): void {
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok, status: ok ? 200 : 404, text: async () => markup })));
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the stubbed fetch and its
 * `text()` have been worked through by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = `
    <div class="container"><div class="front"><div id="content">
      <div id="scroller"><a id="outside" class="external" href="https://www.example.org/">outside</a></div>
    </div></div><div id="termsAndConditions" class="back hidden"></div></div>`;
});
// The last button is the one that ends things: on the leaving question it is "NO", while "YES"
// would open a further dialog. The loop looks the dialog up afresh after each click and ends only
// when none is left in the document, so a click has to remove its dialog at once.
afterEach(() => {
  vi.unstubAllGlobals();
  // answered, not removed, so that the dialog service takes the next test's dialog at once
  for (let d = document.querySelector('dialog'); d; d = document.querySelector('dialog')) [...d.querySelectorAll('button')].at(-1)!.click();
});

describe('the shell\'s dialogs', () => {
  it.each<{ name: string; raise: () => Promise<void> | void; reads: string }>([
    {
      name: 'the home disclaimer',
      raise: homeDisclaimer,
      reads: 'Disclaimer: This application is not intended to offer or replace professional medical advice. Please speak to your healthcare provider if you have any health concerns or questions. [OK|Do not show]',
    },
    {
      name: 'declining the terms',
      // The fixture has no `bt_decline`; it arrives with the fetched page, so the click must wait
      // for `settle`. The markup carries `terms_wrapper` and `terms_scroller` because the layout
      // code looks both up with `requireById`.
      raise: async () => {
        answerPage('<div id="terms_wrapper"><div id="terms_scroller"><button id="bt_accept">Accept</button><button id="bt_decline">Decline</button></div></div>');
        showInfoText('terms.html', { follow: () => {} });
        await settle();
        document.getElementById('bt_decline')!.click();
      },
      reads: 'Terms & Conditions: You must accept to continue. [OK]',
    },
    {
      name: 'the question before leaving the app',
      raise: () => {
        bindExternalLinks(document.getElementById('scroller')!);
        document.getElementById('outside')!.click();
      },
      reads: 'Alert: Do you wish to leave the Flarenote now? [YES|NO]',
    },
    {
      name: 'the disclaimer after "YES"',
      // 1 is the number "YES" hands to the callback, buttons being counted from 1. Any other
      // number returns without a dialog.
      raise: () => externalLinkDisclaim(1),
      reads: 'Disclaimer: You are now leaving the Flarenote. Any and all opinions expressed on the site you are visiting are not those of Brenmoor. [OK]',
    },
    {
      name: 'a page that cannot be loaded',
      raise: async () => {
        answerPage('', false);
        loadPage('nosuchscreen.html', document.getElementById('content')!, () => {});
        await settle();
      },
      reads: 'Alert: The content requested is unavailable [OK]',
    },
    {
      name: 'the network failure',
      raise: alertNetworkFailure,
      reads: 'Network: No 3G/WiFi connection or the server is down [OK]',
    },
    {
      name: 'the request-failure alert itself',
      raise: alertContentUnavailable,
      reads: 'Alert: The content requested is unavailable [OK]',
    },
  ])('$name', async ({ raise, reads }) => {
    await raise();
    // Polls, because a dialog may appear after `raise` has returned. Comparing the whole list also
    // fails when a second dialog is open.
    await vi.waitFor(() => expect(shown()).toEqual([reads]));
  });

  it('"NO" on the leaving question ends the chain; "YES" brings the disclaimer', () => {
    bindExternalLinks(document.getElementById('scroller')!);
    // Finds a button by its exact label in whichever dialog is open, and throws when there is
    // none, so a dialog that failed to open stops the test here.
    const press = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find((b) => b.textContent === label)!.click();
    document.getElementById('outside')!.click();
    press('NO');
    // "NO" is button 2, so `externalLinkDisclaim` returns early. The check does not wait: question
    // and answer are both handled within the click.
    expect(shown()).toEqual([]);
    document.getElementById('outside')!.click();
    press('YES');
    expect(shown()).toEqual(['Disclaimer: You are now leaving the Flarenote. Any and all opinions expressed on the site you are visiting are not those of Brenmoor. [OK]']);
  });
});
