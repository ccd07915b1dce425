// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFeatures } from '../features';
import { loadActions } from './loader';
import { frameOf, type HookPhase, type ScreenHook, type ScreenMatch } from './registry';
import { closedStore } from '../store/testing';
import { createHomeDisclaimer } from './disclaimer';
import { registerHomeHook } from './startup';

const log: string[] = [];

// The features' real registrations, each hook standing in for itself: it notes which
// registration ran, for which screen, and whether the header badge is shown at that moment.
vi.mock('./registry', async (original) => {
  const registry = await original<typeof import('./registry')>();
  const describe = (match: ScreenMatch) => (typeof match === 'function' ? 'a test' : String(match));
  return {
    ...registry,
    registerScreenHook(match: ScreenMatch, _hook: ScreenHook, phase: HookPhase = 'afterSlide') {
      registry.registerScreenHook(match, (link, screenId) => {
        const badge = document.getElementById('header_velmora')!.classList.contains('hidden') ? 'badge hidden' : 'badge shown';
        log.push(`${phase} hook for ${describe(match)} ran for ${screenId} (key ${link.getAttribute('key') ?? '-'}), ${badge}`);
      }, phase);
    },
  };
});

const store = closedStore();
registerFeatures(store);
registerHomeHook(createHomeDisclaimer(store));

beforeEach(() => {
  log.length = 0;
  document.body.innerHTML = `
    <div class="container"><div class="front">
      <div id="header"><img id="header_velmora" class="hidden"></div>
      <div id="content"><div id="title"></div><div id="wrapper"><div id="scroller"></div></div></div>
      <div id="footer"></div>
    </div><div id="termsAndConditions" class="hidden"></div></div>`;
  // jsdom has no Web Animations: note the slide-in instead.
  HTMLElement.prototype.animate = function (frames: Keyframe[] | PropertyIndexedKeyframes | null) {
    const from = Array.isArray(frames) ? String(frames[0].transform) : '';
    log.push(`slide from the ${from.includes('-') ? 'left' : 'right'}`);
    return { onfinish: null } as unknown as Animation;
  };
});

function link(href: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('li');
  el.setAttribute('href', href);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

describe('loadActions', () => {
  it.each<{ href: string; back: boolean; attributes: Record<string, string>; expected: string[] }>([
    { href: 'add.html', back: false, attributes: {}, expected: ['beforeSlide hook for add ran for add (key -), badge hidden', 'slide from the right'] },
    { href: 'tracker.html', back: true, attributes: { key: 't17' }, expected: ['slide from the left', 'afterSlide hook for tracker ran for tracker (key t17), badge hidden'] },
    {
      href: 'beforeafter/patient3.html', back: false, attributes: {}, expected: [
        'slide from the right', 'afterSlide hook for /beforeafter\\// ran for beforeafter/patient3 (key -), badge hidden',
      ],
    },
    {
      href: 'coupon3.html', back: false, attributes: { slide: 'false' }, expected: [
        'beforeSlide hook for /^(coupon3|smsoptin)$/ ran for coupon3 (key -), badge hidden', 'afterBadge hook for coupon3 ran for coupon3 (key -), badge shown',
      ],
    },
    {
      href: 'home.html', back: false, attributes: {}, expected: [
        // the check-in block and the reminders' home line each have a hook
        'slide from the left', 'afterSlide hook for home ran for home (key -), badge hidden', 'afterSlide hook for home ran for home (key -), badge hidden',
        'afterBadge hook for home ran for home (key -), badge hidden',
      ],
    },
    { href: 'treatmentoptions.html', back: false, attributes: {}, expected: ['slide from the right'] },
  ])('$href: $expected', ({ href, back, attributes, expected }) => {
    loadActions(link(href, attributes), back);
    expect(log).toEqual(expected);
  });

  it.each([
    ['assess', 'tools', 'trackerScroller'], ['add', 'tools', 'trackerScroller'], ['coupon3', 'velmora', 'trackerScroller'],
    ['trends', 'tools', null], ['weather', 'tools', null], ['treatmentoptions', 'managing', null], ['smsoptin', 'velmora', null],
    ['termsofuse', 'safety', null], ['faq', 'rosacea', null], ['news', null, null], ['article', null, null], ['home', null, null],
  ])('%s highlights the tab of section %s, with the page-scrolled body %s', (screenId, section, pageBody) => {
    expect(frameOf(screenId)).toMatchObject({ section, pageBody });
  });

  it('shows the badge on the product screens and hides it again elsewhere', () => {
    const badge = () => !document.getElementById('header_velmora')!.classList.contains('hidden');
    const seen = ['treatmentoptions.html', 'smsoptin.html', 'coupondisplay.html', 'home.html'].map((href) => {
      loadActions(link(href), false);
      return badge();
    });
    expect(seen).toEqual([true, false, true, false]);
  });
});
