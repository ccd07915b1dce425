// Which footer tab a screen belongs to, which screens show the product badge,
// and which screens let the page move instead of using the main scroller.

const menuRosacea = ['faq', 'othersymptoms', 'overview', 'rosacea', 'symptoms', 'treatment'];
const menuManaging = ['dailyroutine', 'dosdonts', 'fooddrink', 'lifestyle', 'managing', 'skincare', 'talking', 'treatmentoptions'];
const menuTools = ['add', 'assess', 'subs', 'tools', 'tracker', 'trigger', 'weather', 'trends', 'report', 'mydata', 'reminders'];
const menuVelmora = [
  'benefits', 'coupon', 'coupon2', 'coupon3', 'coupondisplay', 'velmora', 'smsoptin',
  'beforeafter/patient1', 'beforeafter/patient2', 'beforeafter/patient3', 'beforeafter/patient4', 'beforeafter/patient5',
];
const menuSafety = ['prescribinginfo', 'legal', 'privacy', 'safety', 'termsofuse'];

const sections: ReadonlyArray<readonly [name: string, screens: readonly string[]]> = [
  ['rosacea', menuRosacea],
  ['managing', menuManaging],
  ['tools', menuTools],
  ['velmora', menuVelmora],
  ['safety', menuSafety],
];

/** The section whose footer tab a screen highlights, or null for `home`, `news`, `article`. */
export function sectionOf(screenId: string): string | null {
  let found: string | null = null;
  for (const [name, screens] of sections) if (screens.includes(screenId)) found = name;
  return found;
}

export const productBadgeScreens = [
  'treatmentoptions', 'velmora', 'coupon', 'coupon2', 'coupon3', 'coupondisplay', 'benefits',
  'beforeafter/patient1', 'beforeafter/patient2', 'beforeafter/patient3', 'beforeafter/patient4', 'beforeafter/patient5',
];

export const pageScrolledScreens = ['assess', 'add', 'coupon3'];
