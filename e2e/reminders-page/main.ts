// The whole app, built as a page of the browser tests only, with one handle more: the
// shell's `announce`, so a test can announce what another feature of the app would
// (a check-in saved). Never shipped with the app.
import '../../src/main';
import { announce } from '../../src/shell/registry';

(window as unknown as { announceInApp: typeof announce }).announceInApp = announce;
