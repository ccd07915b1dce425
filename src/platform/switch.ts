// An on/off switch drawn from three pictures: the track when on, the track when
// off, and the knob that slides across it. It is a real switch for assistive
// technology (role, state, keyboard), and it reports a change only once the knob
// has come to rest, so a half-finished movement never counts.

export interface SwitchPictures {
  on: string;
  off: string;
  knob: string;
}

export interface SwitchOptions {
  initial: boolean;
  onOn: () => void;
  onOff: () => void;
  pictures: SwitchPictures;
  /** How far the knob travels, px. */
  travel: number;
  /** ms */
  duration?: number;
}

function picture(src: string, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.className = className;
  img.draggable = false;
  return img;
}

/** Moves the knob, then calls `done`; without the Web Animations API it is done at once. */
function slideKnob(knob: HTMLElement, from: number, to: number, duration: number, done: () => void): void {
  if (typeof knob.animate !== 'function' || duration <= 0) {
    done();
    return;
  }
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    done();
  };
  const movement = knob.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], { duration, easing: 'ease-out' });
  movement.onfinish = end;
  movement.oncancel = end;
}

/** Turns `element` into the switch and returns it. */
export function makeSwitch(element: HTMLElement, options: SwitchOptions): HTMLElement {
  const { pictures, travel, duration = 200 } = options;
  const track = picture(options.initial ? pictures.on : pictures.off, 'switchTrack');
  const knob = picture(pictures.knob, 'switchKnob');
  let on = options.initial;
  let moving = false;

  const rest = (): void => {
    track.src = on ? pictures.on : pictures.off;
    knob.style.transform = `translateX(${on ? travel : 0}px)`;
    element.setAttribute('aria-checked', String(on));
  };
  const turn = (): void => {
    if (moving) return;
    moving = true;
    on = !on;
    slideKnob(knob, on ? 0 : travel, on ? travel : 0, duration, () => {
      moving = false;
      rest();
      (on ? options.onOn : options.onOff)();
    });
  };

  element.replaceChildren(track, knob);
  element.classList.add('switch');
  element.setAttribute('role', 'switch');
  if (!(element instanceof HTMLButtonElement)) element.tabIndex = 0;
  rest();
  element.addEventListener('click', (event) => {
    event.preventDefault();
    turn();
  });
  if (!(element instanceof HTMLButtonElement)) {
    element.addEventListener('keydown', (event) => {
      if (event.key !== ' ' && event.key !== 'Enter') return;
      event.preventDefault();
      turn();
    });
  }
  return element;
}
