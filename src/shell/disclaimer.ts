// The home disclaimer: a medical-advice notice that comes back until turned off.
import { showConfirm } from '../platform/dialog';
import { rosaceaDB } from '../store';

/** "true" once the user chose "Do not show", in this run or (from the store) an earlier one. */
let disableHomeDisclaimer = 'false';

function isHomeDisclaimerOff(): boolean {
  return disableHomeDisclaimer === 'true';
}

export function homeDisclaimer(): void {
  showConfirm(
    'This application is not intended to offer or replace professional medical advice. Please speak to your healthcare provider if you have any health concerns or questions.',
    'Disclaimer',
    'OK,Do not show',
    homeDisclaimerCallback,
  );
}

function homeDisclaimerCallback(button: number): void {
  if (button !== 2) return;
  disableHomeDisclaimer = 'true';
  rosaceaDB?.save({ key: 'disableHomeDisclaimer', value: 'true' });
}

/** Schedules the disclaimer `delayMs` after now unless it is turned off. */
export function scheduleHomeDisclaimer(delayMs: number): void {
  if (!isHomeDisclaimerOff()) setTimeout(homeDisclaimer, delayMs);
}

/** Reads the stored switch first; the delay counts from its answer. */
export function readAndScheduleHomeDisclaimer(delayMs: number): void {
  rosaceaDB?.get('disableHomeDisclaimer', (record) => {
    if (record) disableHomeDisclaimer = record.value;
    scheduleHomeDisclaimer(delayMs);
  });
}
