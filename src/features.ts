// Every feature, registered with the shell in this order and given the record store:
// src/main.ts runs this once before the shell starts, and the shell's tests load the
// same registrations.
import type { AppStore } from './store';
import { registerOnlineBackup } from './backup';
import { registerCheckinFeature } from './checkins';
import { registerDiaryFeature } from './diary';
import { registerInfoScreens } from './info';
import { registerNewsFeature } from './news';
import { registerPhotosFeature } from './photos';
import { registerProductFeature } from './product';
import { registerRemindersFeature } from './reminders';
import { registerToolsFeature } from './tools';
import { registerTrackerFeature } from './tracker';
import { registerTreatmentsFeature } from './treatments';
import { registerWeatherFeature } from './weather';

export function registerFeatures(store: AppStore): void {
  registerInfoScreens();
  registerTrackerFeature(store);
  registerWeatherFeature(store);
  registerNewsFeature();
  registerToolsFeature(store);
  registerProductFeature(store);
  registerDiaryFeature(store);
  registerCheckinFeature(store);
  registerTreatmentsFeature(store);
  registerPhotosFeature();
  registerRemindersFeature(store);
  registerOnlineBackup(store);
}
