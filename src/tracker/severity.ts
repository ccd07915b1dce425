// Choosing "Severe" says at once when not to wait for the diary: eye pain or swelling needs care now.
export function bindSeverityWarning(root: HTMLElement): void {
  const warning = root.querySelector('#severeWarning');
  root.addEventListener('change', (event) => {
    const choice = event.target;
    if (!(choice instanceof HTMLInputElement) || choice.name !== 'triggerSeverity' || !warning) return;
    const severe = root.querySelector<HTMLInputElement>('input[name="triggerSeverity"][value="Severe"]')?.checked === true;
    warning.classList.toggle('hidden', !severe);
  });
}
