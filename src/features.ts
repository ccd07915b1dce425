// Every feature, registered with the shell in this order: src/main.ts runs this once
// before the shell starts, and the shell's tests load the same registrations.
import { registerDiaryFeature } from './diary';
import { registerInfoScreens } from './info';
import { registerNewsFeature } from './news';
import { registerProductFeature } from './product';
import { registerToolsFeature } from './tools';
import { registerTrackerFeature } from './tracker';
import { registerWeatherFeature } from './weather';

export function registerFeatures(): void {
  registerInfoScreens();
  registerTrackerFeature();
  registerWeatherFeature();
  registerNewsFeature();
  registerToolsFeature();
  registerProductFeature();
  registerDiaryFeature();
}
