// Turns a feed answer into what the user sees: the icon addresses and the advice
// with its alert colour. The order of the rules matters: heat first, then the
// sun, then the cold, so a sunny frosty day gets the sunscreen advice.

export type AlertClass = 'weatherAlertGray' | 'weatherAlertGreen' | 'weatherAlertYellow' | 'weatherAlertRed';

export const ALERT_CLASSES: readonly AlertClass[] = ['weatherAlertGray', 'weatherAlertGreen', 'weatherAlertYellow', 'weatherAlertRed'];

/** What each colour tells the eye, in words for those who cannot see it; grey is no reading yet. */
export const ALERT_WORDS: Readonly<Record<AlertClass, string>> = {
  weatherAlertGray: '',
  weatherAlertGreen: '. Alert: low, 1 possible trigger in this weather',
  weatherAlertYellow: '. Alert: medium, 2 possible triggers in this weather',
  weatherAlertRed: '. Alert: high, 3 or more possible triggers in this weather',
};

export interface Advice {
  description: string;
  className: AlertClass;
}

/** The leading whole number of a reading ("79.9" is 79, "-3.7" is -3); NaN when it starts with no digit. */
export function wholeNumber(reading: string): number {
  const match = /^\s*([+-]?\d+)/.exec(reading);
  return match ? Number.parseInt(match[1], 10) : Number.NaN;
}

/** "Partly Cloudy" names the icon "partly_cloudy". */
export function conditionKey(condition: string): string {
  return condition.toLowerCase().replaceAll(' ', '_');
}

export function iconAddresses(condition: string): { small: string; large: string } {
  const key = conditionKey(condition);
  return { small: `images/weather/small/${key}.png`, large: `images/weather/large/${key}.png` };
}

const RULES: ReadonlyArray<{ holds: (t: number, h: number, key: string) => boolean } & Advice> = [
  {
    holds: (t) => t >= 80,
    description: 'Stay in a cool, air-conditioned environment. Minimize exposure to the sun between (10 a.m. to 2 p.m.) during the summer months.',
    className: 'weatherAlertYellow',
  },
  { holds: (t, h) => t >= 75 && h >= 75, description: 'Stay in a cool, air-conditioned environment.', className: 'weatherAlertRed' },
  {
    holds: (_t, _h, key) => key === 'sunny',
    description: 'Protect your face from the sun by wearing a sunscreen year round. Consider wearing a broad-brimmed hat.',
    className: 'weatherAlertYellow',
  },
  { holds: (t) => t <= 33, description: 'Limit your time outdoors. Use a moisturizer daily during cold weather.', className: 'weatherAlertYellow' },
  { holds: (t) => t <= 40, description: 'Cover your cheeks and nose with a scarf.', className: 'weatherAlertYellow' },
];

const NO_CONCERN: Advice = { description: 'No major concerns.', className: 'weatherAlertGreen' };

/** The first rule that holds decides; a reading without a number satisfies no comparison. */
export function adviceFor(temperature: string, humidity: string, condition: string): Advice {
  const t = wholeNumber(temperature);
  const h = wholeNumber(humidity);
  const key = conditionKey(condition);
  const rule = RULES.find((r) => r.holds(t, h, key));
  return rule ? { description: rule.description, className: rule.className } : NO_CONCERN;
}
