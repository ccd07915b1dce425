// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadActions } from './loader';
import { registerScreenHook, type HookPhase, type ScreenMatch } from './registry';

/**
 * Hooks and slide-in write to this one list, so its order shows which ran first. It is emptied in
 * place, as the hooks hold on to this array.
 */
const log: string[] = [];

// The features' hooks as they register them; each notes itself and whether the header badge is shown at that moment.
const hooks: Array<[name: string, match: ScreenMatch, phase: HookPhase]> = [
  ['assess', 'assess', 'beforeSlide'], ['add', 'add', 'beforeSlide'],
  ['trigger', 'trigger', 'afterSlide'], ['tracker', 'tracker', 'afterSlide'], ['weather', 'weather', 'afterSlide'],
  ['beforeafter', /beforeafter\//, 'afterSlide'], ['news', 'news', 'afterSlide'], ['subs', 'subs', 'afterSlide'],
  ['coupon3', 'coupon3', 'afterBadge'], ['coupondisplay', 'coupondisplay', 'afterBadge'], ['home', 'home', 'afterBadge'],
];
// Registered once for the whole run; the tests empty the log but leave the hooks in place.
for (const [name, match, phase] of hooks) {
  registerScreenHook(match, (link, screenId) => {
    // The badge is read while the hook runs, which tells the phases apart: on coupon3 an
    // `afterBadge` hook notes "badge shown", where one run before the badge step would note "badge
    // hidden".
    const badge = document.getElementById('header_velmora')!.classList.contains('hidden') ? 'badge hidden' : 'badge shown';
    log.push(`${name} hook for ${screenId} (key ${link.getAttribute('key') ?? '-'}), ${badge}`);
  }, phase);
}

beforeEach(() => {
  log.length = 0;
  // The badge starts hidden before each test, so a shown badge must come from a load within that
  // test.
  document.body.innerHTML = `
    <div class="container"><div class="front">
      <div id="header"><img id="header_velmora" class="hidden"></div>
      <div id="content"><div id="title"></div><div id="wrapper"><div id="scroller"></div></div></div>
      <div id="footer"></div>
    </div><div id="termsAndConditions" class="hidden"></div></div>`;
  // jsdom has no Web Animations: note the slide-in instead.
  HTMLElement.prototype.animate = function (frames: Keyframe[] | PropertyIndexedKeyframes | null) {
    // The direction is read from the first frame: a minus sign in its transform means the screen
    // starts on the left. Anything else, frames not given as an array included, is noted as
    // "right".
    const from = Array.isArray(frames) ? String(frames[0].transform) : '';
    log.push(`slide from the ${from.includes('-') ? 'left' : 'right'}`);
    // `onfinish` is never called here, so hooks expected after the slide must follow its start
    // without waiting for its end.
    return { onfinish: null } as unknown as Animation;
  };
});

/**
 * The link is a list item outside the document: the loader gets `href`, `key` and `slide` as plain
 * attributes, not through an anchor's properties.
 */
function link(href: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('li');
  el.setAttribute('href', href);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

describe('loadActions', () => {
  // The rows cover one rule each. "add" runs its hook before the slide and "tracker" after it,
  // coming from the left because `back` is true. "beforeafter/patient3" is matched by pattern and
  // keeps its folder in the screen id. On "coupon3", `slide` "false" leaves out the slide line
  // altogether. "home" comes from the left even though `back` is false, and "treatmentoptions" has
  // no hook, so only the slide is noted.
  it.each<{ href: string; back: boolean; attributes: Record<string, string>; expected: string[] }>([
    { href: 'add.html', back: false, attributes: {}, expected: ['add hook for add (key -), badge hidden', 'slide from the right'] },
    { href: 'tracker.html', back: true, attributes: { key: 't17' }, expected: ['slide from the left', 'tracker hook for tracker (key t17), badge hidden'] },
    { href: 'beforeafter/patient3.html', back: false, attributes: {}, expected: ['slide from the right', 'beforeafter hook for beforeafter/patient3 (key -), badge hidden'] },
    { href: 'coupon3.html', back: false, attributes: { slide: 'false' }, expected: ['coupon3 hook for coupon3 (key -), badge shown'] },
    { href: 'home.html', back: false, attributes: {}, expected: ['slide from the left', 'home hook for home (key -), badge hidden'] },
    { href: 'treatmentoptions.html', back: false, attributes: {}, expected: ['slide from the right'] },
  ])('$href: $expected', ({ href, back, attributes, expected }) => {
    loadActions(link(href, attributes), back);
    // The whole log is compared, so a hook of another screen that also ran would fail the row.
    expect(log).toEqual(expected);
  });

  it('shows the badge on the product screens and hides it again elsewhere', () => {
    const badge = () => !document.getElementById('header_velmora')!.classList.contains('hidden');
    // The four loads share one frame, so each starts from the badge state the last one left:
    // "smsoptin" has to hide what "treatmentoptions" showed, and "home" what "coupondisplay"
    // showed.
    const seen = ['treatmentoptions.html', 'smsoptin.html', 'coupondisplay.html', 'home.html'].map((href) => {
      loadActions(link(href), false);
      return badge();
    });
    expect(seen).toEqual([true, false, true, false]);
  });
});
