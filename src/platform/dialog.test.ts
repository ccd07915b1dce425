// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { showAlert, showConfirm } from './dialog';

/** The dialogs in the page, each as "title: text [buttons]". */
function shown(): string[] {
  // Reads only what is in the page. A waiting dialog is not built until its turn, so a list of one
  // entry also proves that the others are held back.
  return [...document.querySelectorAll('dialog')].map((d) => {
    const labels = [...d.querySelectorAll('button')].map((b) => b.textContent).join('|');
    return `${d.querySelector('h2')?.textContent}: ${d.querySelector('p')?.textContent} [${labels}]`;
  });
}

/**
 * Finds the button by its exact label; when there is none, the error lists the dialogs shown.
 */
function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label} in ${JSON.stringify(shown())}`);
  button.click();
}

beforeEach(() => {
  // Replacing the body does not reset the queue, which lives in the dialog module. A test that
  // left a dialog open would keep the next test's dialog waiting, so each test presses its last
  // one away.
  document.body.innerHTML = '<button id="before">before</button>';
  // The dialog remembers the focused element when it opens, so something has to hold focus
  // beforehand.
  document.getElementById('before')!.focus();
});

describe('dialog service', () => {
  it('shows one dialog at a time, in the order asked, and loses none', () => {
    const answers: string[] = [];
    showConfirm('Leave now?', 'Alert', 'YES,NO', (i) => {
      answers.push(`leave ${i}`);
      // asked from a callback: joins the end of the queue
      showAlert('Asked last', 'Third', 'OK', () => answers.push('third'));
    });
    showAlert('Asked second', 'Second', 'Fine', () => answers.push('second'));
    expect(shown()).toEqual(['Alert: Leave now? [YES|NO]']);

    // NO is the second label, so the callback gets 2. While it runs, "Second" is still waiting;
    // the alert it asks for is queued behind that one, and "Second" is shown first.
    press('NO');
    expect(shown()).toEqual(['Second: Asked second [Fine]']);
    press('Fine');
    expect(shown()).toEqual(['Third: Asked last [OK]']);
    press('OK');
    expect(shown()).toEqual([]);
    expect(answers).toEqual(['leave 2', 'second', 'third']);
  });

  // Labels are split at commas only, so `Do not show` stays one label, blanks included.
  it.each([
    ['OK,Do not show', 'OK', 1],
    ['OK,Do not show', 'Do not show', 2],
    ['A,B,C', 'C', 3],
  ])('with buttons %j, pressing %j answers %i', (buttons, label, index) => {
    const got: number[] = [];
    showConfirm('text', 'title', buttons, (i) => got.push(i));
    press(label);
    expect(got).toEqual([index]);
  });

  it('names the dialog by its title, describes it by its text, and moves focus in and back', () => {
    showAlert('Body text', 'Heading', 'OK');
    const dialog = document.querySelector('dialog')!;
    // The ids carry a running number, so the elements are looked up through the dialog's own
    // attributes.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Heading');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('Body text');
    expect(document.activeElement?.textContent).toBe('OK');
    press('OK');
    expect(document.activeElement?.id).toBe('before');
  });

  it('goes on with the queue when a callback throws', () => {
    const reported: string[] = [];
    // An exception in a click listener does not reach the caller of `click()`; it surfaces as an
    // error event on the window. Cancelling that event marks the error as handled.
    const report = (event: ErrorEvent) => { reported.push(event.message); event.preventDefault(); };
    window.addEventListener('error', report);
    showConfirm('first', 'One', 'OK', () => { throw new Error('caller fault'); });
    showAlert('second', 'Two', 'OK');
    press('OK');
    window.removeEventListener('error', report);
    expect(reported).toEqual(['caller fault']);
    // The next dialog opens even though the callback threw, because the service moves on in a
    // `finally` block.
    expect(shown()).toEqual(['Two: second [OK]']);
    press('OK');
  });

  it('takes each text as text, never as markup', () => {
    showAlert('<img src=x onerror=alert(1)>', '<b>Title</b>', '<i>OK</i>');
    expect(document.querySelector('dialog img, dialog b, dialog i')).toBeNull();
    expect(shown()).toEqual(['<b>Title</b>: <img src=x onerror=alert(1)> [<i>OK</i>]']);
    press('<i>OK</i>');
  });
});
