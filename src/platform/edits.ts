// Whether the user has typed, picked or ticked anything in the content area since
// the screen shown there was loaded: what a screen's leave guard needs to know
// that a half-filled form would be lost.
export interface EditWatch {
  /** True once a field of the content area changed since the last reset. */
  edited(): boolean;
  /** Called when the screen arrives. */
  reset(): void;
}

export function watchEdits(): EditWatch {
  let changed = false;
  const note = (event: Event) => {
    if (event.target instanceof Node && document.getElementById('content')?.contains(event.target)) changed = true;
  };
  document.addEventListener('input', note, true);
  document.addEventListener('change', note, true);
  return { edited: () => changed, reset: () => { changed = false; } };
}
