// Slides and fades over the Web Animations API. An element counts as closed
// while it carries the class `hidden`; each animation ends in its final state and
// then calls `done`. Sizes are set through the CSSOM, which the page's CSP allows.

/** The two speeds the screens name: "fast" for sections, "slow" for the panel. */
export const SPEED = { fast: 200, slow: 600 } as const;

function reveal(el: HTMLElement): void {
  el.classList.remove('hidden');
  el.style.display = '';
  if (getComputedStyle(el).display === 'none') el.style.display = 'block';
}

function conceal(el: HTMLElement): void {
  el.classList.add('hidden');
  el.style.display = '';
}

function run(el: HTMLElement, frames: Keyframe[], ms: number, end: () => void, done?: () => void): void {
  const finish = () => {
    end();
    done?.();
  };
  // Without the Web Animations API (older web views, DOM emulations) the end state comes at once.
  if (typeof el.animate !== 'function') {
    finish();
    return;
  }
  el.animate(frames, { duration: ms, easing: 'ease-in-out' }).onfinish = finish;
}

/** Opens `el` by growing its height from 0. */
export function slideDown(el: HTMLElement, ms: number, done?: () => void): void {
  reveal(el);
  const height = `${el.scrollHeight}px`;
  el.style.overflow = 'hidden';
  run(el, [{ height: '0px' }, { height }], ms, () => { el.style.overflow = ''; }, done);
}

/** Closes `el` by shrinking its height to 0. */
export function slideUp(el: HTMLElement, ms: number, done?: () => void): void {
  const height = `${el.offsetHeight}px`;
  el.style.overflow = 'hidden';
  run(el, [{ height }, { height: '0px' }], ms, () => { el.style.overflow = ''; conceal(el); }, done);
}

export function fadeIn(el: HTMLElement, ms: number, done?: () => void): void {
  reveal(el);
  run(el, [{ opacity: 0 }, { opacity: 1 }], ms, () => {}, done);
}

export function fadeOut(el: HTMLElement, ms: number, done?: () => void): void {
  run(el, [{ opacity: 1 }, { opacity: 0 }], ms, () => conceal(el), done);
}

/** Brings `el` in sideways: from the left for a step back, from the right otherwise. */
export function slideIn(el: HTMLElement, ms: number, fromLeft: boolean, done?: () => void): void {
  const start = fromLeft ? 'translateX(-100%)' : 'translateX(100%)';
  run(el, [{ transform: start }, { transform: 'translateX(0)' }], ms, () => {}, done);
}
