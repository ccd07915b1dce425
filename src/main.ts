// The one wiring point: each feature registers its hooks and actions with the
// shell, then the shell starts. Importing any other module does nothing by itself.
import { registerFeatures } from './features';
import { startShell } from './shell';
import { registerOfflineSupport } from './pwa/register';

registerFeatures();
startShell();
registerOfflineSupport();
