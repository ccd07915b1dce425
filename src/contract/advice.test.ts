/*
 * Pins down how the text of a weather reading becomes a number, an icon address and a piece of
 * advice. The number and key cases come first because `adviceFor` builds on both: it cuts the
 * readings to whole numbers, turns the condition into its key and takes the first rule that holds.
 * The advice cases therefore sit mostly at the edges where one rule gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { adviceFor, conditionKey, iconAddresses, wholeNumber } from './advice';

/**
 * These texts repeat those of the rules character for character, so rewording one there fails the
 * cases below until both agree.
 */
const HEAT = 'Stay in a cool, air-conditioned environment. Minimize exposure to the sun between (10 a.m. to 2 p.m.) during the summer months.';
const MUGGY = 'Stay in a cool, air-conditioned environment.';
const SUN = 'Protect your face from the sun by wearing a sunscreen year round. Consider wearing a broad-brimmed hat.';
const COLD = 'Limit your time outdoors. Use a moisturizer daily during cold weather.';
const CHILLY = 'Cover your cheeks and nose with a scarf.';
const FINE = 'No major concerns.';

describe('wholeNumber', () => {
  // A sign counts only when it touches the digits, so "- 3" gives NaN, and ".5" does too because
  // no digit stands before the point.
  it.each([
    ['79.9', 79],
    ['-3.7', -3],
    ['  41', 41],
    ['+12', 12],
    ['75%', 75],
    ['0', 0],
    ['n/a', Number.NaN],
    ['', Number.NaN],
    ['.5', Number.NaN],
    ['- 3', Number.NaN],
    ['about 70', Number.NaN],
  ])('reads %j as %d', (text, value) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN; `===` would fail those rows.
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('condition key and icons', () => {
  it.each([
    ['Partly Cloudy', 'partly_cloudy'],
    ['PARTLY CLOUDY', 'partly_cloudy'],
    ['partly cloudy', 'partly_cloudy'],
    ['SUNNY', 'sunny'],
    ['Light Rain Showers', 'light_rain_showers'],
    ['rain', 'rain'],
  ])('%j names the icon %j', (condition, key) => {
    expect(conditionKey(condition)).toBe(key);
    expect(iconAddresses(condition)).toEqual({ small: `images/weather/small/${key}.png`, large: `images/weather/large/${key}.png` });
  });
});

describe('advice rules, first match wins', () => {
  // Readings are cut, not rounded: 79.9 becomes 79 and misses the heat rule at 80, while 75.2
  // becomes 75 and meets the muggy one. Likewise 40.9 still counts as 40. With "n/a" for the
  // temperature every comparison is false, which leaves only the sunny rule able to hold.
  it.each([
    // temp, humidity, condition, advice, class
    ['80', '10', 'cloudy', HEAT, 'weatherAlertYellow'],
    ['80', '99', 'rain', HEAT, 'weatherAlertYellow'],
    ['90', '50', 'Sunny', HEAT, 'weatherAlertYellow'],
    ['79', '75', 'cloudy', MUGGY, 'weatherAlertRed'],
    ['75', '75', 'sunny', MUGGY, 'weatherAlertRed'],
    ['79.9', '75.2', 'rain', MUGGY, 'weatherAlertRed'],
    ['79', '74', 'cloudy', FINE, 'weatherAlertGreen'],
    ['79', '74', 'sunny', SUN, 'weatherAlertYellow'],
    ['74', '90', 'rain', FINE, 'weatherAlertGreen'],
    ['20', '40', 'sunny', SUN, 'weatherAlertYellow'],
    ['20', '40', 'SUNNY', SUN, 'weatherAlertYellow'],
    ['33', '40', 'snow', COLD, 'weatherAlertYellow'],
    ['34', '40', 'snow', CHILLY, 'weatherAlertYellow'],
    ['40', '40', 'cloudy', CHILLY, 'weatherAlertYellow'],
    ['40.9', '40', 'cloudy', CHILLY, 'weatherAlertYellow'],
    ['41', '40', 'cloudy', FINE, 'weatherAlertGreen'],
    ['41', '40', 'Sunny', SUN, 'weatherAlertYellow'],
    ['-5', '40', 'snow', COLD, 'weatherAlertYellow'],
    ['-0.5', '40', 'snow', COLD, 'weatherAlertYellow'],
    ['n/a', '90', 'rain', FINE, 'weatherAlertGreen'],
    ['n/a', '90', 'sunny', SUN, 'weatherAlertYellow'],
    ['78', 'unknown', 'rain', FINE, 'weatherAlertGreen'],
    ['78', '', 'partly cloudy', FINE, 'weatherAlertGreen'],
  ])('temp %j, humidity %j, %j', (temp, humidity, condition, description, className) => {
    expect(adviceFor(temp, humidity, condition)).toEqual({ description, className });
  });
});
