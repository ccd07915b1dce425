/*
 * Checks the city table against a second, hand-readable list and against format rules. The compact
 * list of states is expanded into display names and compared with the table in order; the other
 * tests then look at counts per state, codes, coordinates and two complete records. Adding,
 * removing or renaming a city therefore means changing the list here as well, and the counts too
 * when a state's number of cities changes. The tests only read the table, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { cities } from './cities';

// The location list as the users know it, state by state in the order of the states' full names.
const EXPECTED: Array<[string, string]> = [
  ['AL', 'Birmingham, Huntsville, Mobile, Montgomery, Tuscaloosa'],
  ['AK', 'Anchorage, Fairbanks, Juneau, Sitka, Wasilla'],
  ['AZ', 'Chandler, Gilbert, Glendale, Mesa, Peoria, Phoenix, Scottsdale, Tempe, Tucson'],
  ['AR', 'Fayetteville, Fort Smith, Jonesboro, Little Rock, Springdale'],
  ['CA', 'Anaheim, Fresno, Long Beach, Los Angeles, Oakland, Sacramento, San Diego, San Francisco, San Jose, Santa Ana'],
  ['CO', 'Arvada, Aurora, Colorado Springs, Denver, Fort Collins, Lakewood, Pueblo, Thornton, Westminster'],
  ['CT', 'Bridgeport, Hartford, New Haven, Stamford, Waterbury'],
  ['DE', 'Dover, Middletown, Newark, Smyrna, Wilmington'],
  ['DC', 'Washington'],
  ['FL', 'Fort Lauderdale, Hialeah, Hollywood, Jacksonville, Miami, Orlando, Pembroke Pines, St. Petersburg, Tallahassee, Tampa'],
  ['GA', 'Athens, Atlanta, Augusta, Columbus, Savannah'],
  ['HI', 'Honolulu CDP'],
  ['ID', 'Boise City, Idaho Falls, Meridian, Nampa, Pocatello'],
  ['IL', 'Aurora, Chicago, Joliet, Naperville, Peoria, Rockford, Springfield'],
  ['IN', 'Evansville, Fort Wayne, Gary, Indianapolis, South Bend'],
  ['IA', 'Cedar Rapids, Davenport, Des Moines, Sioux City, Waterloo'],
  ['KS', 'Kansas City, Olathe, Overland Park, Topeka, Wichita'],
  ['KY', 'Bowling Green, Covington, Lexington, Louisville, Owensboro'],
  ['LA', 'Baton Rouge, Lafayette, Lake Charles, New Orleans, Shreveport'],
  ['ME', 'Auburn, Bangor, Lewiston, Portland, South Portland'],
  ['MD', 'Baltimore, Bowie, Frederick, Gaithersburg, Rockville'],
  ['MA', 'Boston, Cambridge, Lowell, Springfield, Worcester'],
  ['MI', 'Ann Arbor, Detroit, Flint, Grand Rapids, Lansing, Sterling Heights, Warren'],
  ['MN', 'Bloomington, Duluth, Minneapolis, Rochester, St. Paul'],
  ['MS', 'Biloxi, Gulfport, Hattiesburg, Jackson, Southaven'],
  ['MO', 'Columbia, Independence, Kansas City, Springfield, St. Louis'],
  ['MT', 'Billings, Bozeman, Butte, Great Falls, Missoula'],
  ['NE', 'Bellevue, Grand Island, Kearney, Lincoln, Omaha'],
  ['NV', 'Henderson, Las Vegas, North Las Vegas, Reno, Sparks'],
  ['NH', 'Concord, Dover, Manchester, Nashua, Rochester'],
  ['NJ', 'Elizabeth, Jersey City, Newark, Paterson, Trenton'],
  ['NM', 'Albuquerque, Las Cruces, Rio Rancho, Roswell, Santa Fe'],
  ['NY', 'Buffalo, New York, Rochester, Syracuse, Yonkers'],
  ['NC', 'Charlotte, Durham, Greensboro, Raleigh, Winston-Salem'],
  ['ND', 'Bismarck, Fargo, Grand Forks, Minot, West Fargo'],
  ['OH', 'Akron, Cincinnati, Cleveland, Columbus, Dayton, Toledo'],
  ['OK', 'Broken Arrow, Lawton, Norman, Oklahoma City, Tulsa'],
  ['OR', 'Beaverton, Eugene, Gresham, Portland, Salem'],
  ['PA', 'Allentown, Erie, Philadelphia, Pittsburgh, Reading'],
  ['RI', 'Cranston, East Providence, Pawtucket, Providence, Warwick'],
  ['SC', 'Charleston, Columbia, Mount Pleasant, North Charleston, Rock Hill'],
  ['SD', 'Aberdeen, Brookings, Rapid City, Sioux Falls, Watertown'],
  ['TN', 'Chattanooga, Clarksville, Knoxville, Memphis, Nashville'],
  ['TX', 'Austin, Dallas, Fort Worth, Houston, San Antonio'],
  ['UT', 'Orem, Provo, Salt Lake City, West Jordan, West Valley City'],
  ['VT', 'Barre, Burlington, Essex Junction, Rutland, South Burlington'],
  ['VA', 'Alexandria, Arlington CDP, Chesapeake, Hampton, Newport News, Norfolk, Portsmouth, Richmond, Roanoke, Virginia Beach'],
  ['WA', 'Bellevue, Seattle, Spokane, Tacoma, Vancouver'],
  ['WV', 'Charleston, Huntington, Morgantown, Parkersburg, Wheeling'],
  ['WI', 'Green Bay, Kenosha, Madison, Milwaukee, Racine'],
  ['WY', 'Casper, Cheyenne, Gillette, Laramie, Rock Springs'],
];

/**
 * The state suffix keeps cities of the same name apart: "Columbus" becomes "Columbus (GA)" and
 * "Columbus (OH)". An entry without a comma, like the one for DC, yields a single name.
 */
const expectedNames = EXPECTED.flatMap(([state, list]) => list.split(', ').map((city) => `${city} (${state})`));

describe('city table', () => {
  it('lists every city by its display name, in state then city order', () => {
    // Comparing whole arrays catches a wrong order as well as a missing, extra or repeated name.
    expect(cities.map((c) => c.name)).toEqual(expectedNames);
  });

  it('has five cities in most states and the known exceptions', () => {
    const counts: Record<string, number> = {};
    for (const { name } of cities) {
      // Takes the two letters before the closing bracket: "Mobile (AL)" gives "AL". This relies on
      // the name ending in exactly that form.
      const state = name.slice(-3, -1);
      counts[state] = (counts[state] ?? 0) + 1;
    }
    const exceptions = { AZ: 9, CO: 9, CA: 10, FL: 10, VA: 10, IL: 7, MI: 7, OH: 6, DC: 1, HI: 1 };
    // The exceptions are spread last so that they overwrite the default of 5 given to each state.
    // The 41 remaining entries make 205 cities and the ten exceptions 70, which is the 275
    // expected below.
    expect(counts).toEqual({ ...Object.fromEntries(EXPECTED.map(([state]) => [state, 5])), ...exceptions });
    expect(cities).toHaveLength(275);
  });

  it('gives every city its own code of "us", the state in lower case and four digits', () => {
    // A Set drops duplicates, so the sizes agree only when no code occurs twice.
    expect(new Set(cities.map((c) => c.code)).size).toBe(cities.length);
    for (const city of cities) {
      // A name without a bracketed state at its end leaves this undefined, and the pattern built
      // from it then matches no valid code, so the test fails rather than skipping the city.
      const state = /\(([A-Z]{2})\)$/.exec(city.name)?.[1].toLowerCase();
      // The backslash is doubled because the pattern is built from a template string. For
      // "Birmingham (AL)" it becomes ^usal\d{4}$, which "usal0054" matches.
      expect(city.code).toMatch(new RegExp(`^us${state}\\d{4}$`));
    }
  });

  it('writes coordinates as decimal degrees with at most seven decimals, inside the United States', () => {
    for (const { lati, long } of cities) {
      // The coordinates are text and go to the feed as written, so their spelling is checked
      // before their value.
      expect(lati).toMatch(/^-?\d{1,2}(\.\d{1,7})?$/);
      expect(long).toMatch(/^-\d{2,3}(\.\d{1,7})?$/);
      // The bounds also catch a swapped pair: a longitude such as -86.80249 in the latitude field
      // is not above 18.
      expect(Number(lati)).toBeGreaterThan(18);
      expect(Number(lati)).toBeLessThan(72);
      expect(Number(long)).toBeLessThan(-66);
    }
  });

  it.each([
    ['Birmingham (AL)', 'usal0054', '33.5206608', '-86.80249'],
    ['Rock Springs (WY)', 'uswy0005', '41.5874644', '-109.2029043'],
  ])('keeps the known code and coordinates of %s', (name, code, lati, long) => {
    // These are the first and last cities of the expected list. Comparing the whole record ties
    // code and coordinates to the right name, which the format checks above cannot do; a name not
    // found gives undefined and fails.
    expect(cities.find((c) => c.name === name)).toEqual({ code, name, lati, long });
  });
});
