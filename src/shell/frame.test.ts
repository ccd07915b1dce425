// @vitest-environment jsdom
// The markup of the frame, the home menu and the terms: the words the user reads
// and the link attributes that decide how each target opens.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path is taken from the working directory, so the tests must run from the folder that holds
 * `www`. A document made by DOMParser runs no scripts, so what is checked is the markup as
 * written.
 */
function page(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(join(process.cwd(), 'www', path), 'utf8'), 'text/html');
}

/**
 * The order here is the order in the descriptions. `href` must stay first, since `describeLink`
 * cuts off the first name and prints the address after the arrow itself. `hasInfo` may keep its
 * capital because attribute lookup on HTML elements ignores case.
 */
const LINK_ATTRIBUTES = ['href', 'iscroll', 'slide', 'hasInfo'];

/** "label → href iscroll=… …" for a link, with only the attributes it carries. */
function describeLink(el: Element, label: string): string {
  // A link to subs.html with `iscroll`, `slide` and `hasInfo` gives "Substitution Finder →
  // subs.html iscroll=true slide=false hasInfo=true"; an attribute the link lacks adds nothing, so
  // absent and "false" stay distinguishable.
  const attributes = LINK_ATTRIBUTES.slice(1).filter((name) => el.hasAttribute(name)).map((name) => `${name}=${el.getAttribute(name)}`);
  return [`${label} → ${el.getAttribute('href')}`, ...attributes].join(' ');
}

/**
 * Runs of white space, line breaks in the markup included, become one space, and a missing element
 * gives an empty string. A `<br>` adds no text, which is why "Tools<br>Home" reads "ToolsHome"
 * below.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('the entry page', () => {
  // Parsed once and shared by the tests of this group, which only read it.
  const index = page('index.html');

  it('puts the anchor top first, then the loading screen above the frame', () => {
    // An element is named by its id, or by its full class list when it has none, as with
    // "container starting". The list covers every child of the body, so an extra element fails as
    // well as a changed order.
    expect([...index.body.children].map((el) => el.id || el.className)).toEqual(['top', 'loadingScreen', 'container starting']);
    const picture = index.querySelector('#loadingScreen img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['images/disclaimer.jpg', '320', '569']);
    // fits the phone's width and leaves pinch zoom to the user
    const viewport = index.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
    expect(viewport).toBe('width=device-width, initial-scale=1.0');
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  });

  it('has the logo and the hidden product badge in the header', () => {
    const links = [...index.querySelectorAll('#header a.ajax')];
    expect(links.map((a) => describeLink(a, a.id || 'badge'))).toEqual([
      'header_home → home.html iscroll=false',
      'badge → velmora.html iscroll=true',
    ]);
    expect(index.querySelector('#header_home img')?.getAttribute('src')).toBe('images/logo.png');
    const badge = index.getElementById('header_velmora')!;
    // The last entry ties the picture to the second header link: a badge moved out of that link
    // would still show but no longer lead to the product screen.
    expect([badge.getAttribute('src'), badge.classList.contains('hidden'), badge.closest('a') === links[1]]).toEqual(['images/velmora.png', true, true]);
  });

  // `iscroll` is compared as text, since `loaded` in the layout code makes the main scroller for
  // exactly "true" and lets go of the old one for anything else.
  it.each([
    ['ft_rosacea', 'Rosacea', 'rosacea.html', 'false'],
    ['ft_managing', 'Managing', 'managing.html', 'false'],
    ['ft_tools', 'Tools', 'tools.html', 'true'],
    ['ft_velmora', 'Velmora', 'velmora.html', 'true'],
    ['ft_safety', 'Safety', 'safety.html', 'true'],
  ])('footer tab %s reads "%s" and leads to %s with iscroll %s', (id, label, href, iscroll) => {
    const tab = index.getElementById(id)!;
    const icon = index.getElementById(`${id}_img`)!;
    // The icon's address follows from the tab's id: `slice(3)` drops "ft_", so `ft_rosacea`
    // expects images/ico_rosacea.png. A new tab has to keep this naming.
    expect({
      label: text(tab), href: tab.getAttribute('href'), iscroll: tab.getAttribute('iscroll'), ajax: tab.classList.contains('ajax'),
      icon: icon.getAttribute('src'), iconClass: icon.className, size: `${icon.getAttribute('width')}x${icon.getAttribute('height')}`,
    }).toEqual({ label, href, iscroll, ajax: true, icon: `images/ico_${id.slice(3)}.png`, iconClass: 'footer_icon', size: '64x27' });
  });

  it('keeps the footer tabs in their order, and the panel hidden behind the front face', () => {
    expect([...index.querySelectorAll('#footer > a')].map((a) => a.id)).toEqual(['ft_rosacea', 'ft_managing', 'ft_tools', 'ft_velmora', 'ft_safety']);
    expect(index.querySelector('.container .card > #termsAndConditions.hidden')).not.toBeNull();
  });
});

describe('the home menu', () => {
  it('offers its entries in order, each with the attributes that decide how its screen opens', () => {
    const home = page('home.html');
    // The banner is a picture and has no text of its own, so it gets a fixed label here.
    expect([...home.querySelectorAll('#homeMenu .ajax')].map((el) => describeLink(el, el.matches('img') ? 'product banner' : text(el)))).toEqual([
      'News → news.html iscroll=true',
      'Rosacea → rosacea.html iscroll=false',
      'Managing → managing.html iscroll=false',
      'ToolsHome → tools.html iscroll=true',
      'Trigger Tracker → trigger.html iscroll=true hasInfo=true',
      'Substitution Finder → subs.html iscroll=true slide=false hasInfo=true',
      'Weather Alerts → weather.html iscroll=false hasInfo=true',
      'Assess Your Rosacea → assess.html iscroll=false hasInfo=true',
      'product banner → velmora.html iscroll=true',
    ]);
    // "Tools Home" stands on two lines
    expect(home.querySelector('.toolsHome span')?.innerHTML).toBe('Tools<br>Home');
    // The home menu has no title bar. The layout code counts a missing `title` as height 0, so the
    // home screen gets the whole room between header and footer.
    expect(home.getElementById('title')).toBeNull();
  });
});

describe('the terms', () => {
  it('have their two headings, "Accept" on the left of "Decline", and the footer picture below the text', () => {
    const terms = page('info/terms.html');
    expect([...terms.querySelectorAll('#terms_scroller h1')].map(text)).toEqual(['Terms of Use', 'Disclaimer']);
    // Order in the markup is what this reads; it stands for left and right as long as the styles
    // do not reorder the buttons. The shell's handlers find the buttons by these ids.
    expect([...terms.querySelectorAll('#terms_scroller button')].map((b) => `${b.id}:${text(b)}`)).toEqual(['bt_accept:Accept', 'bt_decline:Decline']);
    // `terms_header` and `terms_footer` are also measured when the panel is fitted; a renamed one
    // would count as height 0 and make the text box too tall.
    expect(terms.querySelector('#terms_header img')?.getAttribute('src')).toBe('images/logo.png');
    expect(terms.querySelector('#terms_footer img')?.getAttribute('src')).toBe('images/terms_footer.png');
  });
});
