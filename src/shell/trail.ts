// The back trail: copies of the links that led to the screens shown, oldest
// first. Kept free of the DOM so that its rules can be checked on plain values.

/** What the trail needs to know of a link. */
export interface TrailView {
  href: string | null;
  id: string | null;
  src: string | null;
}

export interface TrailStep<T> {
  /** The link whose screen is to be shown. */
  current: T;
  isBackButton: boolean;
  trail: T[];
  /** False when that screen is already the one shown. */
  load: boolean;
}

export const LOGO_ID = 'header_home';

/** A back control is a picture whose address holds `bt_back` after its first character. */
export function isBackControl(view: TrailView): boolean {
  return (view.src?.indexOf('bt_back') ?? -1) > 0;
}

/**
 * Decides where a tap on `tapped` leads. `logo` is the header logo, which the
 * trail falls back on; `copy` makes the trail's own copy of a link.
 */
export function followLink<T>(
  trail: readonly T[],
  tapped: T,
  lastCalledURL: string,
  logo: T,
  view: (link: T) => TrailView,
  copy: (link: T) => T = (link) => link,
): TrailStep<T> {
  let current = tapped;
  let isBackButton = false;
  let next = [...trail];
  if (view(tapped).id === LOGO_ID) {
    next = [];
  } else {
    if (isBackControl(view(tapped))) {
      isBackButton = true;
      if (next.length > 0) {
        current = next.pop() as T;
        while (view(current).href === lastCalledURL && next.length > 0) current = next.pop() as T;
        if (view(current).href === lastCalledURL) {
          next = [];
          current = logo;
        }
      } else {
        current = logo;
      }
    }
    next.push(copy(current));
  }
  return { current, isBackButton, trail: next, load: view(current).href !== lastCalledURL };
}
