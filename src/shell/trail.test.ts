/*
 * Runs the back trail's rules on plain objects, so no page is needed. A table feeds followLink a
 * trail, the address shown last and a tapped link, then checks four results together: the link to
 * show, whether to load it, whether the tap was a back control, and the trail left behind. A
 * separate case follows object identity, which the table, comparing addresses alone, cannot see.
 * The last table pins how a picture's address marks a back control.
 */
import { describe, expect, it } from 'vitest';
import { followLink, isBackControl, type TrailView } from './trail';

// Links are written as "id:href" or "back" (a back control); the logo is "header_home:home.html".
type Link = { id: string | null; href: string | null; src: string | null; key?: string };

const logo: Link = { id: 'header_home', href: 'home.html', src: null };
/**
 * Its own address never decides the target: for a back control, followLink takes the link to show
 * from the trail, or falls back on the logo.
 */
const back: Link = { id: null, href: 'home.html', src: 'images/bt_back.png' };
const to = (href: string, key?: string): Link => ({ id: null, href, src: null, key });
/**
 * A plain link already has the fields the trail reads, so the view hands back the same object.
 */
const view = (link: Link): TrailView => link;
const hrefs = (trail: Link[]) => trail.map((link) => link.href);

describe('followLink', () => {
  // Back pops until the address differs from the one shown, then pushes the target again. In the
  // third row three copies of symptoms.html come off, then rosacea.html, which goes back on and is
  // the sole entry left. In the fourth row the one entry equals the screen shown, so the logo
  // takes its place and home.html is what remains.
  it.each([
    {
      name: 'a forward link is appended and loaded',
      trail: [], last: 'home.html', tap: to('rosacea.html'),
      shows: 'rosacea.html', load: true, isBack: false, after: ['rosacea.html'],
    },
    {
      name: 'the tab of the screen shown loads nothing but leaves a duplicate',
      trail: [to('rosacea.html')], last: 'rosacea.html', tap: to('rosacea.html'),
      shows: 'rosacea.html', load: false, isBack: false, after: ['rosacea.html', 'rosacea.html'],
    },
    {
      name: 'back skips every copy of the screen shown',
      trail: [to('rosacea.html'), to('symptoms.html'), to('symptoms.html'), to('symptoms.html')], last: 'symptoms.html', tap: back,
      shows: 'rosacea.html', load: true, isBack: true, after: ['rosacea.html'],
    },
    {
      name: 'back from the first screen after start empties the trail and goes home',
      trail: [to('rosacea.html')], last: 'rosacea.html', tap: back,
      shows: 'home.html', load: true, isBack: true, after: ['home.html'],
    },
    {
      name: 'back on home with an empty trail loads nothing and leaves home in the trail',
      trail: [], last: 'home.html', tap: back,
      shows: 'home.html', load: false, isBack: true, after: ['home.html'],
    },
    {
      name: 'back through a trail that ends at home goes to the screen before it',
      trail: [to('rosacea.html'), logo, to('safety.html')], last: 'safety.html', tap: back,
      shows: 'home.html', load: true, isBack: true, after: ['rosacea.html', 'home.html'],
    },
    {
      name: 'the logo empties the trail and loads home',
      trail: [to('rosacea.html'), to('symptoms.html')], last: 'symptoms.html', tap: logo,
      shows: 'home.html', load: true, isBack: false, after: [],
    },
    {
      name: 'the logo on home does nothing but empty the trail',
      trail: [to('rosacea.html')], last: 'home.html', tap: logo,
      shows: 'home.html', load: false, isBack: false, after: [],
    },
  ])('$name', ({ trail, last, tap, shows, load, isBack, after }) => {
    const step = followLink(trail, tap, last, logo, view);
    expect(step.current.href).toBe(shows);
    expect(step.load).toBe(load);
    expect(step.isBackButton).toBe(isBack);
    expect(hrefs(step.trail)).toEqual(after);
  });

  it('goes back to the very link that was tapped, with its key, and keeps the trail it was given', () => {
    const first = to('tracker.html', 't1700000000000');
    const given = [to('trigger.html'), first];
    const step = followLink([...given, to('add.html')], back, 'add.html', logo, view, (link) => ({ ...link }));
    // The link to show is the popped object itself, while the trail receives what the copy
    // function makes of it: equal in all fields, key included, yet a different object.
    expect(step.current).toBe(first);
    expect(step.trail.at(-1)).toEqual(first);
    expect(step.trail.at(-1)).not.toBe(first);
    expect(hrefs(given)).toEqual(['trigger.html', 'tracker.html']);
  });
});

describe('isBackControl', () => {
  // The match must start after the first character: in 'bt_back.png' it is at index 0 and does not
  // count, while in 'images/bt_back.png' it is at 7. A null address counts as -1.
  it.each([
    ['images/bt_back.png', true],
    ['images/bt_back_blue.png', true],
    ['bt_back.png', false],
    ['images/logo.png', false],
    [null, false],
  ])('%s → %s', (src, expected) => {
    expect(isBackControl({ id: null, href: 'x.html', src })).toBe(expected);
  });
});
