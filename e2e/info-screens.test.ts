// The reading screens in the real app: each is reached from the home menu or a footer
// tab, shows its title, leads where it should with the right link attributes, points
// at no missing page or picture, keeps at most one section open, and passes an
// accessibility scan. The question list's answers open in the overlay panel.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, useStartedApp } from './harness';
import { accessibilityProblems } from './accessibility';
import { outsideLinkDefaults, type OutsideLinkName } from '../src/platform/outside-links';

/**
 * The link attributes as strings, just as they stand in the markup. An attribute that is left out
 * is expected to be absent, which is not the same as "false".
 */
interface Link { href: string; iscroll?: string; slide?: string; hasInfo?: string }
/**
 * What one screen must show. Leaving out outside, sections or weatherBar is itself an expectation:
 * no outside links, no sections, no weather bar.
 */
interface Screen {
  title: string;
  /** Taps from the home menu: a footer tab id (`ft_…`) or the address of a link on the screen shown. */
  via: string[];
  /**
   * Compared in document order with repeats kept, so a page linked twice is listed twice.
   */
  links: Link[];
  outside?: OutsideLinkName[];
  sections?: string[];
  weatherBar?: boolean;
}

/**
 * Most links carry iscroll "true", so it is the default here, and extra may add to it or replace
 * it: t('subs.html', { slide: 'false' }) gives the address, iscroll "true" and slide "false".
 */
const t = (href: string, extra: Omit<Link, 'href'> = {}): Link => ({ href, iscroll: 'true', ...extra });

/**
 * The keys do three jobs: they form the file names, they are the ends of the sub_ ids of the
 * section bodies, and their order must match the section headers of the FAQ screen, because the
 * last test picks a header by its index.
 */
const FAQ_GROUPS = { general: 7, symptoms: 7, triggers: 4, treatments: 4 } as const;
/**
 * Numbers start at 1 and are padded to two digits, so general gives faq/faqgeneral01.html to
 * faq/faqgeneral07.html; the four groups make 22 addresses.
 */
const FAQ_PAGES = Object.entries(FAQ_GROUPS).flatMap(([group, count]) =>
  Array.from({ length: count }, (_, i) => `faq/faq${group}${String(i + 1).padStart(2, '0')}.html`));

/**
 * A key plus ".html" must be the screen's own address, because TITLE_OF is built that way and
 * visit looks up each tap in it. A new screen therefore needs its entry here before another one
 * may name it in via.
 */
const SCREENS: Record<string, Screen> = {
  rosacea: { title: 'Rosacea', via: ['rosacea.html'], weatherBar: true, outside: ['ROSACEA_SOCIETY_URL'],
    links: [t('overview.html'), t('symptoms.html'), t('treatment.html'), t('faq.html')] },
  overview: { title: 'Overview', via: ['ft_rosacea', 'overview.html'], links: [] },
  symptoms: { title: 'Signs & Symptoms*', via: ['ft_rosacea', 'symptoms.html'],
    sections: ['Flushing', 'Persistent Redness', 'Bumps and Pimples', 'Visible Blood Vessels'],
    links: [t('othersymptoms.html'), { href: 'assess.html', iscroll: 'false' }, t('treatment.html')] },
  othersymptoms: { title: 'Other Signs & Symptoms*', via: ['ft_rosacea', 'symptoms.html', 'othersymptoms.html'], links: [] },
  treatment: { title: 'Treatment', via: ['ft_rosacea', 'treatment.html'], links: [t('velmora.html')] },
  faq: { title: 'FAQ', via: ['ft_rosacea', 'faq.html'], outside: ['ROSACEA_SOCIETY_URL'],
    sections: ['General', 'Signs & Symptoms', 'Triggers', 'Treatments'],
    links: FAQ_PAGES.map((href) => ({ href })) },
  managing: { title: 'Managing', via: ['managing.html'], weatherBar: true,
    links: [t('lifestyle.html'), t('fooddrink.html'), t('treatmentoptions.html'), t('talking.html'), t('trigger.html')] },
  lifestyle: { title: 'Lifestyle', via: ['ft_managing', 'lifestyle.html'],
    links: [t('dosdonts.html'), t('dailyroutine.html'), t('skincare.html'), t('treatmentoptions.html')] },
  fooddrink: { title: 'Food & Drink', via: ['ft_managing', 'fooddrink.html'], sections: ['Foods', 'Drinks'], links: [t('trigger.html')] },
  dailyroutine: { title: 'Daily Routine', via: ['ft_managing', 'lifestyle.html', 'dailyroutine.html'], links: [t('treatmentoptions.html')] },
  dosdonts: { title: "Dos and Don'ts", via: ['ft_managing', 'lifestyle.html', 'dosdonts.html'],
    // the list item around the banner is a link of its own, so a tap beside the picture leads there too
    links: [t('subs.html', { slide: 'false', hasInfo: 'true' }), t('subs.html', { slide: 'false', hasInfo: 'true' })] },
  skincare: { title: 'Skincare & Cosmetics', via: ['ft_managing', 'lifestyle.html', 'skincare.html'], links: [t('treatmentoptions.html')] },
  talking: { title: 'Talking to a Healthcare Provider', via: ['ft_managing', 'talking.html'],
    links: [t('velmora.html'), { href: 'assess.html', iscroll: 'false' }] },
  treatmentoptions: { title: 'Treatment Options', via: ['ft_managing', 'treatmentoptions.html'],
    sections: ['VELMORA', 'Other Treatment Options', 'What to tell your healthcare professional', 'Avoid triggers', 'Practice appropriate skin care'],
    links: [t('trigger.html'), t('prescribinginfo.html')], outside: ['MEDWATCH_URL', 'PRODUCT_SITE_URL'] },
  tools: { title: 'Tools', via: ['tools.html'], weatherBar: true,
    links: [t('trigger.html', { hasInfo: 'true' }), t('trends.html', { hasInfo: 'true' }), t('report.html', { hasInfo: 'true' }), t('subs.html', { hasInfo: 'true', slide: 'false' }),
      { href: 'weather.html', iscroll: 'false', hasInfo: 'true' }, t('reminders.html'), t('assess.html', { hasInfo: 'true' }), t('treatments.html'), t('photos.html'), t('mydata.html', { hasInfo: 'true' })] },
  safety: { title: 'Safety', via: ['ft_safety'], outside: ['MEDWATCH_URL', 'PRODUCT_SITE_URL'],
    links: [t('privacy.html'), t('termsofuse.html'), t('legal.html'), t('prescribinginfo.html'), t('prescribinginfo.html')] },
  prescribinginfo: { title: 'Prescribing Information', via: ['ft_safety', 'prescribinginfo.html'], links: [] },
  privacy: { title: 'Privacy Policy', via: ['ft_safety', 'privacy.html'], links: [] },
  termsofuse: { title: 'Terms of Use', via: ['ft_safety', 'termsofuse.html'], links: [] },
  legal: { title: 'Legal', via: ['ft_safety', 'legal.html'], links: [] },
};

/** Where each tap leads, to know which title to wait for. */
const TITLE_OF: Record<string, string> = Object.fromEntries([
  ...Object.entries(SCREENS).map(([id, s]) => [`${id}.html`, s.title]),
  ['ft_rosacea', 'Rosacea'], ['ft_managing', 'Managing'], ['ft_tools', 'Tools'], ['ft_safety', 'Safety'],
]);

/**
 * An empty setting counts as unset because of the ||. Vite puts such settings into the app when it
 * is built, so the test run needs the same values as the build.
 */
function outsideURL(name: OutsideLinkName): string {
  return process.env[`VITE_${name}`] || outsideLinkDefaults[name];
}

/**
 * This registers the start and clean-up hooks and returns an object that stays empty until they
 * have run, so its fields may be read inside hooks and tests but not at the top level.
 */
const app = useStartedApp();
let page: Page;

async function waitForTitle(p: Page, title: string): Promise<void> {
  // The title must match exactly. It can be right while the new screen is still moving, hence the
  // second wait: positions and clicks would otherwise hit a sliding screen.
  await p.waitForFunction((want) => document.querySelector('#content #title h1')?.textContent === want, title);
  await settled(p);
}

/** No slide or fade is running any more (endless ones, such as a loading sign, aside). */
async function settled(p: Page): Promise<void> {
  // With no animation at all the condition holds at once. An endless one would keep the wait from
  // ever finishing, which is why those are let through.
  await p.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
}

/** Back to the home menu by the logo, then the taps of `via`. */
async function visit(p: Page, via: readonly string[]): Promise<void> {
  // Starting from the home menu makes a visit independent of where the previous test ended; the
  // logo is skipped when the menu is already showing.
  if (!(await p.locator('#content #homeMenu').count())) {
    await p.click('#header_home');
    await p.waitForSelector('#content #homeMenu');
    await settled(p);
  }
  for (const step of via) {
    // Footer tabs are found by id, anything else by its exact address within the current screen.
    // Where a screen has the same link twice, the click takes the first.
    await p.click(step.startsWith('ft_') ? `#${step}` : `#content [href="${step}"]`);
    await waitForTitle(p, TITLE_OF[step]);
  }
}

/** The links of the screen shown: its scrolled part's ajax and ajaxFAQ elements, in order. */
function screenLinks(p: Page): Promise<Link[]> {
  // Question links have the class ajaxFAQ instead of ajax, so both are collected in one query,
  // which keeps them in document order.
  return p.evaluate(() => [...document.querySelectorAll('#scroller .ajax, #scroller .ajaxFAQ')].map((el) => {
    const link: Link = { href: el.getAttribute('href') ?? '' };
    for (const name of ['iscroll', 'slide', 'hasInfo'] as const) {
      const value = el.getAttribute(name);
      // Copying just the attributes that are present keeps a missing one apart from an empty or
      // "false" one when the links are compared.
      if (value !== null) link[name] = value;
    }
    return link;
  }));
}

/** Every page address the screen (or the open panel) names, back controls included. */
function namedPages(p: Page): Promise<string[]> {
  // This looks at the whole screen and not just its scrolled part, so the title bar's back control
  // is included. External links are left out, as the test server does not hold their pages.
  return p.evaluate(() => [...document.querySelectorAll('#content [href], #termsAndConditions [href]')]
    .filter((el) => !el.classList.contains('external'))
    .map((el) => el.getAttribute('href') ?? ''));
}

/** Pictures of the screen that did not load (the weather bar's are filled by the weather feature). */
function brokenPictures(p: Page, root: string): Promise<string[]> {
  // A picture that failed to load still reports complete, so its natural width of 0 is what gives
  // it away. One that is still loading is listed too. The root is passed in because the callback
  // cannot see this function's variables.
  return p.evaluate((root) => [...document.querySelectorAll<HTMLImageElement>(`${root} img`)]
    .filter((img) => !img.closest('#weatherbar') && (!img.complete || img.naturalWidth === 0))
    .map((img) => img.getAttribute('src') ?? ''), root);
}

/**
 * Status by address, kept for the whole run, so a page that many screens link to is fetched once.
 */
const checkedPages = new Map<string, number>();

/** Every page a screen names must be there, those of other features included. */
async function missingPages(addresses: readonly string[]): Promise<string[]> {
  const missing: string[] = [];
  for (const address of new Set(addresses)) {
    // The request comes from the test process and not from the page. The address is resolved
    // against the server's root, so faq/faqgeneral01.html is looked for directly below it.
    if (!checkedPages.has(address)) checkedPages.set(address, (await fetch(new URL(address, app.server.url))).status);
    if (checkedPages.get(address) !== 200) missing.push(address);
  }
  return missing;
}

/** Which section bodies are open, and whether each sign matches its body. */
function sectionState(p: Page) {
  return p.evaluate(() => [...document.querySelectorAll<HTMLElement>('#scroller .collapsible')].map((item) => {
    const body = document.getElementById(`sub_${item.getAttribute('param')}`);
    // A body must have lost its hidden class and also take up height to count as open, so one that
    // is unhidden but still folded to nothing does not pass.
    const open = !!body && !body.classList.contains('hidden') && body.offsetHeight > 0;
    const sign = item.querySelector('img.plus')?.getAttribute('src') ?? '';
    // A header without a sign picture gives an empty address, which contains neither name, so it
    // is reported as not matching.
    return { label: item.textContent?.trim() ?? '', open, signMatches: sign.includes(open ? 'bt_minus' : 'bt_plus') };
  }));
}

describe('information screens', () => {
  // The file-level hook of useStartedApp runs before this one, so app.page is set by now.
  beforeAll(() => {
    page = app.page;
  });

  it.each(Object.entries(SCREENS))('%s: title, links, outside links, pages, pictures and accessibility', async (_id, screen) => {
    await visit(page, screen.via);
    expect(await page.textContent('#content #title h1')).toBe(screen.title);
    expect(await page.locator('#content #title img.back[src*="bt_back"]').count()).toBe(1);
    expect(await page.locator('#content #weatherbar').count()).toBe(screen.weatherBar ? 1 : 0);
    // A missing, extra or reordered link fails here, as does a changed link attribute.
    expect(await screenLinks(page)).toEqual(screen.links);
    // The attribute is read as written; the href property would return a normalised address that
    // might differ from the configured one.
    const outside = await page.$$eval('#scroller a.external', (as) => as.map((a) => a.getAttribute('href')));
    expect(outside).toEqual((screen.outside ?? []).map(outsideURL));
    expect(await page.$$eval('#scroller .collapsible', (items) => items.map((i) => i.textContent?.trim()))).toEqual(screen.sections ?? []);
    expect(await missingPages(await namedPages(page))).toEqual([]);
    expect(await brokenPictures(page, '#content')).toEqual([]);
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  it('the footer tabs lead to the section screens', async () => {
    for (const tab of ['ft_rosacea', 'ft_managing', 'ft_tools', 'ft_safety']) {
      await page.click(`#${tab}`);
      await waitForTitle(page, TITLE_OF[tab]);
    }
  });

  it('the safety block is the same wherever it closes a screen', async () => {
    // innerText keeps the line breaks as displayed, which the pattern below relies on; textContent
    // would not show where the blocks end.
    const blockText = () => page.$eval('#scroller .safetyBlock', (b) => (b as HTMLElement).innerText);
    await visit(page, SCREENS.safety.via);
    const onSafety = await blockText();
    await visit(page, SCREENS.treatmentoptions.via);
    expect(await blockText()).toBe(onSafety);
    // The pattern is tied to the start but not to the end, so the order of the headings is fixed
    // while more text may follow the last one.
    expect(onSafety).toMatch(/^INDICATION & USAGE\n[\s\S]+\nIMPORTANT SAFETY INFORMATION\n[\s\S]+\nClick here for Full Prescribing Information\n/);
    await page.click('#scroller .safetyBlock a.prescribeLink');
    await waitForTitle(page, 'Prescribing Information');
  });

  it('dosdonts: a tap on the banner item beside its picture opens the Substitution Finder without a slide-in, its info text first', async () => {
    await visit(page, SCREENS.dosdonts.via);
    // The recorder goes in once the screen is reached, so the slide that led here is not counted.
    // It passes each call on to the real animate, and so animations still run and settled still
    // works.
    await page.evaluate(() => {
      const animate = Element.prototype.animate;
      const slides: string[] = [];
      Object.assign(window, { slides });
      Element.prototype.animate = function (frames, options) {
        // Just a movement of the scroller itself counts as a slide-in: keyframes given as a list
        // whose first one has a transform. A fade or another element's animation is ignored.
        if (this.id === 'scroller' && Array.isArray(frames) && typeof frames[0]?.transform === 'string') slides.push(String(frames[0].transform));
        return animate.call(this, frames, options);
      };
    });
    const item = page.locator('#scroller ul.bannerList li.ajax');
    const [box, picture] = [(await item.boundingBox())!, (await item.locator('img').boundingBox())!];
    // The tap lands 2 px below the item's top edge, so there must be more room than that above the
    // picture, or the test would tap the picture itself.
    expect(picture.y - box.y).toBeGreaterThan(2);
    // The position counts from the item's corner. With the item at x 10 and a picture 200 wide at
    // x 60, the tap goes to x 150, above the picture's middle.
    await item.click({ position: { x: picture.x - box.x + picture.width / 2, y: 2 } });
    await waitForTitle(page, 'Substitution Finder');
    await page.waitForSelector('#termsAndConditions #terms_scroller h2:has-text("Substitution Finder")');
    await closePanelWithAccept(page);
    // The record is read before going back, as the way back may slide and would add to it.
    expect(await page.evaluate(() => (window as unknown as { slides: string[] }).slides)).toEqual([]);
    await page.click('#content #title img.back');
    await waitForTitle(page, "Dos and Don'ts");
  });

  it.each(['symptoms', 'fooddrink', 'faq', 'treatmentoptions'])('%s: the accordion keeps at most one section open', async (id) => {
    await visit(page, SCREENS[id].via);
    const labels = SCREENS[id].sections!;
    // All sections start closed with a plus sign, so whatever is open later was opened by the taps
    // below.
    expect((await sectionState(page)).every((s) => !s.open && s.signMatches)).toBe(true);
    // Open each in turn, then the first again after the last, then close it.
    for (const index of [...labels.keys(), 0]) {
      await page.locator('#scroller .collapsible').nth(index).click();
      // The wait covers every header and body together, so it ends when the tapped section is open
      // and the others are closed, with signs to match.
      await page.waitForFunction((index) => {
        const items = [...document.querySelectorAll<HTMLElement>('#scroller .collapsible')];
        return items.every((item, i) => {
          const body = document.getElementById(`sub_${item.getAttribute('param')}`)!;
          const open = !body.classList.contains('hidden');
          return open === (i === index) && (item.querySelector('img.plus')!.getAttribute('src') ?? '').includes(open ? 'bt_minus' : 'bt_plus');
        });
      }, index);
      // A second look, now with the height as well: the wait above went by the class alone.
      const state = await sectionState(page);
      expect(state.filter((s) => s.open).map((s) => s.label)).toEqual([labels[index]]);
      expect(state.every((s) => s.signMatches)).toBe(true);
    }
    // The loop ended with the first section open, so this tap closes it and none may be left.
    await page.locator('#scroller .collapsible').nth(0).click();
    await page.waitForFunction(() => [...document.querySelectorAll('#scroller [id^="sub_"]')].every((b) => b.classList.contains('hidden')));
    expect((await sectionState(page)).some((s) => s.open)).toBe(false);
  });

  // The index is the group's place in FAQ_GROUPS and picks the section header to open, while the
  // name finds its body.
  it.each(Object.keys(FAQ_GROUPS).map((group, index) => [group, index] as const))(
    'every %s question opens its answer in the panel, and "Done" brings the list back as it was',
    async (group, index) => {
      await visit(page, SCREENS.faq.via);
      await page.locator('#scroller .collapsible').nth(index).click();
      await page.waitForFunction((group) => !document.getElementById(`sub_${group}`)!.classList.contains('hidden'), group);
      const questions = page.locator(`#sub_${group} .ajaxFAQ`);
      // A group without questions would pass this loop untested, but the FAQ entry of the screen
      // test already fixes the number of links.
      for (let q = 0; q < (await questions.count()); q++) {
        const question = (await questions.nth(q).textContent())!.trim();
        await questions.nth(q).click();
        // The class marks the frame as covered by the panel; closePanelWithAccept later waits for
        // it to go, so the next tap reaches the list.
        await page.waitForFunction(() => document.querySelector('.container')?.classList.contains('containerHover'));
        await page.waitForSelector('#termsAndConditions #terms_scroller h2');
        await settled(page);
        // The question is trimmed but the heading is not, so the heading must hold exactly that
        // text without spaces around it.
        expect(await page.textContent('#termsAndConditions #terms_scroller h2')).toBe(question);
        expect(await page.locator('#termsAndConditions #terms_scroller p').count()).toBeGreaterThan(0);
        expect((await page.textContent('#termsAndConditions #terms_header #bt_accept'))?.trim()).toBe('Done');
        expect(await page.locator('#termsAndConditions #terms_header img[src="images/logo.png"]').count()).toBe(1);
        expect(await brokenPictures(page, '#termsAndConditions')).toEqual([]);
        expect(await accessibilityProblems(page, '#termsAndConditions')).toEqual([]);
        await closePanelWithAccept(page);
        expect(await page.textContent('#content #title h1')).toBe('FAQ');
        // The section has to be still open, because the next round taps its next question without
        // opening it again.
        expect(await page.locator(`#sub_${group}`).getAttribute('class')).not.toContain('hidden');
      }
    },
  );
});
