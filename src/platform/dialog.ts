// The dialog service: non-blocking modal <dialog>s. The caller's code runs on at
// once; the answer arrives in a callback. A dialog asked for while another is open
// waits its turn, so none is lost, and each one returns focus where it found it.

interface Request {
  text: string;
  title: string;
  labels: string[];
  /** Gets the 1-based index of the button pressed. */
  answer: (index: number) => void;
  /** Escape counts as pressing this button (alerts); null keeps the dialog open. */
  escapeIndex: number | null;
}

const waiting: Request[] = [];
let open = false;
let serial = 0;

function build(request: Request, close: (index: number) => void): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'appDialog';
  const id = `appDialog${++serial}`;
  dialog.setAttribute('aria-labelledby', `${id}_title`);
  dialog.setAttribute('aria-describedby', `${id}_text`);
  const title = document.createElement('h2');
  title.id = `${id}_title`;
  title.textContent = request.title;
  const text = document.createElement('p');
  text.id = `${id}_text`;
  text.textContent = request.text;
  const buttons = document.createElement('div');
  buttons.className = 'appDialogButtons';
  request.labels.forEach((label, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => close(i + 1));
    buttons.append(button);
  });
  dialog.append(title, text, buttons);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (request.escapeIndex !== null) close(request.escapeIndex);
  });
  // The browser may close a modal on a repeated Escape despite the above; a
  // confirmation still needs its answer, so it comes back.
  dialog.addEventListener('close', () => {
    if (!dialog.isConnected) return;
    if (request.escapeIndex !== null) close(request.escapeIndex);
    else dialog.showModal();
  });
  return dialog;
}

function showNext(): void {
  const request = waiting.shift();
  if (!request) return;
  open = true;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let closed = false;
  const dialog = build(request, (index) => {
    if (closed) return;
    closed = true;
    if (dialog.open && typeof dialog.close === 'function') dialog.close();
    dialog.remove();
    returnFocus?.focus();
    open = false;
    try {
      request.answer(index);
    } finally {
      if (!open) showNext();
    }
  });
  document.body.append(dialog);
  // Where <dialog> is not supported (older web views) it still shows, only not modal.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  dialog.querySelector('button')?.focus();
}

function enqueue(request: Request): void {
  waiting.push(request);
  if (!open) showNext();
}

/** An alert with one button; `onDismiss` runs when it is pressed. */
export function showAlert(text: string, title: string, button: string, onDismiss?: () => void): void {
  enqueue({ text, title, labels: [button], answer: () => onDismiss?.(), escapeIndex: 1 });
}

/** A confirmation; `buttons` is a comma-separated list, `callback` gets the 1-based index pressed. */
export function showConfirm(text: string, title: string, buttons: string, callback: (index: number) => void): void {
  enqueue({ text, title, labels: buttons.split(','), answer: callback, escapeIndex: null });
}
