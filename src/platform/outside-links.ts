// Addresses of the outside links, a deployment setting (VITE_<NAME> overrides each).
// Kept free of any browser API: the build reads it too, to write them into the screens'
// markup wherever a page says {{NAME}}.
export const outsideLinkDefaults = {
  ROSACEA_SOCIETY_URL: 'https://www.rosacea.org/',
  MEDWATCH_URL: 'https://www.fda.gov/medwatch',
  PRODUCT_SITE_URL: 'https://www.velmora.example/',
} as const;

export type OutsideLinkName = keyof typeof outsideLinkDefaults;
