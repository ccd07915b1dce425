// Where the weather of a day counts as hot, cold, humid or dry: the one definition the
// trends' bands, the patterns and the doctor report all use.

/** °F: a day at or above it is hot. */
export const HOT_FROM_F = 80;
/** °F: a day below it is cold. */
export const COLD_BELOW_F = 40;
/** Relative humidity in %: at or above it the air is humid. */
export const HUMID_FROM = 70;
/** Relative humidity in %: below it the air is dry. */
export const DRY_BELOW = 30;

export interface Band {
  label: string;
  /** The band holds values below this and at or above the band before it. */
  below: number;
}

/** The trends' temperature bands, coldest first. */
export const TEMPERATURE_BANDS: readonly Band[] = [
  { label: `Below ${COLD_BELOW_F}°F`, below: COLD_BELOW_F },
  { label: `${COLD_BELOW_F}–59°F`, below: 60 },
  { label: `60–${HOT_FROM_F - 1}°F`, below: HOT_FROM_F },
  { label: `${HOT_FROM_F}°F and above`, below: Infinity },
];

/** The trends' humidity bands, driest first. */
export const HUMIDITY_BANDS: readonly Band[] = [
  { label: `Below ${DRY_BELOW}%`, below: DRY_BELOW },
  { label: `${DRY_BELOW}–49%`, below: 50 },
  { label: `50–${HUMID_FROM - 1}%`, below: HUMID_FROM },
  { label: `${HUMID_FROM}% and above`, below: Infinity },
];

/** A weather factor of the patterns: the words after "days with", and which readings have it. */
export interface WeatherBand {
  words: string;
  temp?: (t: number) => boolean;
  humidity?: (h: number) => boolean;
}

export const WEATHER_FACTORS: readonly WeatherBand[] = [
  { words: 'hot weather', temp: (t) => t >= HOT_FROM_F },
  { words: 'cold weather', temp: (t) => t < COLD_BELOW_F },
  { words: 'humid air', humidity: (h) => h >= HUMID_FROM },
  { words: 'dry air', humidity: (h) => h < DRY_BELOW },
];

/** What the weather factors mean, said beside them. */
export const BANDS_IN_WORDS = `Hot weather is ${HOT_FROM_F}°F and above, cold weather below ${COLD_BELOW_F}°F; `
  + `humid air is ${HUMID_FROM}% humidity and above, dry air below ${DRY_BELOW}%.`;
