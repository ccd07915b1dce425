// The home disclaimer: a medical-advice notice that comes back until turned off.
import { showConfirm } from '../platform/dialog';
import { STORE_KEYS, unwaited, type AppStore } from '../store';

export function homeDisclaimer(onButton: (button: number) => void = () => undefined): void {
  showConfirm(
    'This application is not intended to offer or replace professional medical advice. Please speak to your healthcare provider if you have any health concerns or questions.',
    'Disclaimer',
    'OK,Do not show',
    onButton,
  );
}

export interface HomeDisclaimer {
  /** Schedules the disclaimer `delayMs` after now unless it is turned off. */
  schedule(delayMs: number): void;
  /** Reads the stored switch first; the delay counts from its answer. */
  readAndSchedule(delayMs: number): void;
  /** The terms are shown again: no disclaimer until they are accepted and the switch is read. */
  holdForTerms(): void;
}

/**
 * The switch "Do not show" as the user set it, in this run or (from the store) an
 * earlier one. It follows the store: removing everything turns it back on, and a
 * restore or another tab's change is read again.
 */
export function createHomeDisclaimer(store: AppStore): HomeDisclaimer {
  /** "true" once the user chose "Do not show", or the stored record said so. */
  let disableHomeDisclaimer = 'false';
  let heldForTerms = false;

  const readSwitch = () => store.get(STORE_KEYS.disclaimerOff).then((record) => {
    if (record) disableHomeDisclaimer = record.value;
  });
  store.onChange((change) => {
    disableHomeDisclaimer = 'false';
    if (change !== 'cleared') unwaited(readSwitch());
  });

  function answered(button: number): void {
    if (button !== 2) return;
    disableHomeDisclaimer = 'true';
    unwaited(store.save({ key: STORE_KEYS.disclaimerOff, value: 'true' }));
  }

  function schedule(delayMs: number): void {
    if (disableHomeDisclaimer !== 'true' && !heldForTerms) setTimeout(() => homeDisclaimer(answered), delayMs);
  }

  return {
    schedule,
    readAndSchedule(delayMs) {
      heldForTerms = false;
      if (store.isOpen) readSwitch().then(() => schedule(delayMs), () => undefined);
    },
    holdForTerms() {
      heldForTerms = true;
    },
  };
}
