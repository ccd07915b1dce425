// @vitest-environment jsdom
// What features register with the shell, and that the shell applies it: which
// screens a hook matches and when it runs, actions bound in loaded content, bars
// taking room from the fit, and leave guards on every way off a screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindClicks } from './bind';
import { fixWrapperHeight } from './layout';
import { lastCalledURL, loadActions, loadBody, loadContent, navigation } from './loader';
import {
  hasUnsavedWork, registerAction, registerLayoutContribution, registerLeaveGuard, registerScreenHook, runScreenHooks, shellEvents,
} from './registry';

const FRAME = `
  <div class="container"><div class="front">
    <div id="header"><a id="header_home" class="ajax" href="home.html"></a><img id="header_velmora" class="hidden"></div>
    <div id="content"></div>
    <div id="footer"></div>
  </div><div id="termsAndConditions" class="hidden"></div></div>`;

function link(href: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('li');
  el.setAttribute('href', href);
  el.setAttribute('slide', 'false');
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

describe('screen hooks', () => {
  // The registry has no way to take a registration back, so these hooks, made once while the suite
  // is collected, stay for the whole file. What is emptied between cases is `ran`.
  const ran: string[] = [];
  registerScreenHook('matchexact', (_, id) => ran.push(`string ${id}`));
  // The `g` flag makes the pattern stateful: a match on `gallery/1` leaves lastIndex at 9, and the
  // next test would start there and fail if matchesScreen did not set it back to 0.
  registerScreenHook(/^gallery\/\d$/g, (_, id) => ran.push(`pattern ${id}`));
  registerScreenHook((id) => id.endsWith('form'), (_, id) => ran.push(`test ${id}`));
  registerScreenHook('matchexact', (_, id) => ran.push(`before ${id}`), 'beforeSlide');
  registerScreenHook('matchexact', (_, id) => ran.push(`badge ${id}`), 'afterBadge');
  registerScreenHook('matchexact', (l) => ran.push(`second, key ${l.getAttribute('key')}`));

  beforeEach(() => {
    ran.length = 0;
  });

  it.each([
    ['matchexact', ['string matchexact', 'second, key k1']],
    ['matchexact2', []],
    ['xmatchexact', []],
    ['gallery/3', ['pattern gallery/3']],
    ['gallery/34', []],
    ['signupform', ['test signupform']],
    ['formless', []],
  ])('%s runs %j after the slide', (screenId, expected) => {
    // Calling one phase directly leaves out the beforeSlide and afterBadge hooks, so `matchexact`
    // gives two entries here but four in a full load.
    runScreenHooks('afterSlide', screenId, link(`${screenId}.html`, { key: 'k1' }));
    expect(ran).toEqual(expected);
  });

  it('a global pattern matches every time, not every other time', () => {
    for (let i = 0; i < 3; i++) runScreenHooks('afterSlide', 'gallery/1', link('gallery/1.html'));
    expect(ran).toEqual(['pattern gallery/1', 'pattern gallery/1', 'pattern gallery/1']);
  });

  it('a load runs the phases in their order, and each phase in the order of registration', () => {
    document.body.innerHTML = FRAME;
    loadActions(link('matchexact.html', { key: 'k2' }), false);
    expect(ran).toEqual(['before matchexact', 'string matchexact', 'second, key k2', 'badge matchexact']);
  });
});

describe('actions and layout contributions', () => {
  const taps: string[] = [];
  registerAction({ selector: '#go', handler: (el, ev) => taps.push(`${ev?.type} on ${el.id}`) });
  registerAction({ selector: '.pick', handler: (el) => taps.push(`changed ${(el as HTMLSelectElement).value}`), event: 'change' });

  it('binds them in the content area after every load, and the keyboard reaches a tapped one', () => {
    document.body.innerHTML = FRAME;
    const content = document.getElementById('content')!;
    content.innerHTML = '<span id="go">Go</span><select class="pick"><option>a</option><option>b</option></select>';
    loadActions(link('somewhere.html'), false);
    document.getElementById('go')!.click();
    // This event does not bubble, so a bubbling listener further up would not hear it. A span has
    // no Enter behaviour of its own either, so the entry must come from the binding on the
    // element.
    document.getElementById('go')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const pick = content.querySelector('select')!;
    pick.value = 'b';
    pick.dispatchEvent(new Event('change'));
    expect(taps).toEqual(['click on go', 'keydown on go', 'changed b']);
    expect(document.getElementById('go')!.getAttribute('role')).toBe('button');
  });

  it('gives the scrolling box what is left after every bar that takes room', () => {
    let bar = 30;
    // The closure reads `bar` at the moment of each fit, so a bar that disappears gives its room
    // back: 30 + 12 takes 42 pixels, then 0 + 12 takes 12. In a window 768 high the box grows from
    // 726 to 756.
    registerLayoutContribution(() => bar);
    registerLayoutContribution(() => 12);
    document.body.innerHTML = '<div id="wrapper"></div>';
    fixWrapperHeight();
    expect(document.getElementById('wrapper')!.style.height).toBe(`${window.innerHeight - 42}px`);
    bar = 0;
    fixWrapperHeight();
    expect(document.getElementById('wrapper')!.style.height).toBe(`${window.innerHeight - 12}px`);
  });
});

describe('leave guards', () => {
  let dirty = false;
  // Records the `leave` callback without calling it, so a move stays held until the case itself
  // lets it go.
  const asked = vi.fn<(leave: () => void) => void>();
  registerLeaveGuard({ match: 'guarded', isDirty: () => dirty, confirmLeave: asked });
  // a guard without a question only reports its work
  let notesDirty = false;
  registerLeaveGuard({ match: /^notes/, isDirty: () => notesDirty });

  const loads: string[] = [];
  // Every page put in place, by the address its markup names: the shell keeps the pages
  // it fetched, so a move is seen in the page, not in a request.
  const puts: string[] = [];
  // The body node survives a new innerHTML, so one observer serves all the cases. An added node
  // counts only if it is itself the `wrapper`; its text is the address that the stubbed fetch
  // wrote into the page.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element && node.id === 'wrapper') puts.push(node.textContent ?? '');
    }
  }).observe(document.body, { childList: true, subtree: true });
  shellEvents.addEventListener('screenloaded', (event) => loads.push((event as CustomEvent<{ screenId: string }>).detail.screenId));

  async function arrive(href: string): Promise<void> {
    // followLink reports nothing to load for the address already shown, so no `screenloaded` would
    // follow and the wait below would time out.
    if (lastCalledURL === href) return;
    const before = loads.length;
    loadContent(link(href));
    await vi.waitFor(() => expect(loads.length).toBe(before + 1));
  }

  beforeEach(async () => {
    document.body.innerHTML = FRAME;
    HTMLElement.prototype.animate = () => ({ onfinish: null }) as unknown as Animation;
    vi.stubGlobal('fetch', vi.fn(async (address: string) => (
      { ok: true, status: 200, text: async () => `<div id="title"></div><div id="wrapper"><div id="scroller">${address}</div></div>` }
    )));
    dirty = false;
    notesDirty = false;
    await arrive('guarded.html');
    bindClicks(navigation);
    asked.mockReset();
    // Mutation records are delivered in a microtask. Yielding once lets the page put by `arrive`
    // reach `puts` before it is emptied, instead of turning up among the pages of the case.
    await Promise.resolve();
    puts.length = 0;
  });
  afterEach(() => vi.unstubAllGlobals());

  // `bt_back` stands at index 7 of this src, and isBackControl asks for an index above 0. The href
  // plays no part: followLink takes the target from the trail or falls back on the logo.
  const back = () => link('home.html', { src: 'images/bt_back.png' });
  // a back control leads wherever the trail the earlier cases left goes back to
  it.each<[string, string, () => void]>([
    ['a link to another screen', 'other.html', () => loadContent(link('other.html'))],
    ['a back control', 'the screen before', () => loadContent(back())],
    ['the header logo', 'home.html', () => document.getElementById('header_home')!.click()],
    ['a page replacing the frame', 'other.html', () => loadBody(link('other.html'))],
  ])('%s waits for the dirty screen\'s leave(), then moves on to %s', async (_, address, tap) => {
    dirty = true;
    expect(hasUnsavedWork()).toBe(true);
    tap();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(puts).toEqual([]);
    expect(lastCalledURL).toBe('guarded.html');
    const leave = asked.mock.calls[0]![0];
    leave();
    // The second call must do nothing: leaveScreen remembers that the guard has answered, so one
    // page is put and not two.
    leave();
    await vi.waitFor(() => expect(puts).toHaveLength(1));
    // followLink skips trail entries for the page shown. With `guarded.html` shown, a trail of
    // `other.html`, `guarded.html` loses its last entry and leads to `other.html`, so the one
    // certain thing is that the guarded page does not return.
    if (address === 'the screen before') expect(puts).not.toEqual(['guarded.html']);
    else expect(puts).toEqual([address]);
  });

  it('a clean screen is left at once, without a question', async () => {
    expect(hasUnsavedWork()).toBe(false);
    loadContent(link('other.html'));
    // Checked without waiting: with no guard to ask, leaveScreen runs the move inside the call,
    // and the page itself arrives later.
    expect(lastCalledURL).toBe('other.html');
    await vi.waitFor(() => expect(puts).toEqual(['other.html']));
    expect(asked).not.toHaveBeenCalled();
  });

  it('a tap on the screen already shown is no leaving', () => {
    dirty = true;
    loadContent(link('guarded.html'));
    expect(asked).not.toHaveBeenCalled();
  });

  it('asks only on the screen it guards, and a guard without a question reports but does not hold', async () => {
    await arrive('notes.html');
    dirty = true;
    expect(hasUnsavedWork()).toBe(false);
    notesDirty = true;
    expect(hasUnsavedWork()).toBe(true);
    puts.length = 0;
    // The notes guard is dirty but has no confirmLeave, so leaveScreen filters it out and moves
    // on, while hasUnsavedWork still counts it.
    loadContent(link('other.html'));
    await vi.waitFor(() => expect(puts).toEqual(['other.html']));
    expect(asked).not.toHaveBeenCalled();
  });
});
