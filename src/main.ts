// The one wiring point: each feature registers its hooks and actions with the
// shell, then the shell starts. Importing any other module does nothing by itself.
import { startShell } from './shell';
import { registerTrackerFeature } from './tracker';
import { registerWeatherFeature } from './weather';
import { registerNewsFeature } from './news';
import { registerToolsFeature } from './tools';
import { registerProductFeature } from './product';
import { registerOfflineSupport } from './pwa/register';
import { registerDiaryFeature } from './diary';
import { registerOnlineBackup } from './backup';

registerTrackerFeature();
registerWeatherFeature();
registerNewsFeature();
registerToolsFeature();
registerProductFeature();
registerDiaryFeature();
registerOnlineBackup();
startShell();
registerOfflineSupport();
