// Serves the built app with the seed page beside it (under seed/).
import { DIST } from '../harness';
import { appWithPage } from '../page-build';

/** A fresh folder holding the built app and the seed page; give it to startServer as APP_DIR. */
export const appWithSeedPage = (appBuild = DIST): Promise<string> => appWithPage(import.meta.dirname, 'seed', appBuild);
