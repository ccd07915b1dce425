// The one wiring point: the record store is made, each feature registers its hooks
// and actions with the shell and is given the store, then the shell starts. Importing
// any other module does nothing by itself.
import { registerFeatures } from './features';
import { startShell } from './shell';
import { registerOfflineSupport } from './pwa/register';
import { createAppStore } from './store';

const store = createAppStore();
registerFeatures(store);
startShell(store);
registerOfflineSupport();
