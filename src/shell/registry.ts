// What the features add to the shell. Each feature registers from its own folder
// (called once from src/main.ts); the shell loops over what was registered, in the
// order it was registered, and names no feature itself.

/** Which screens a registration applies to: a screen id exactly, a pattern, or a test. */
export type ScreenMatch = string | RegExp | ((screenId: string) => boolean);
/** The three moments of a screen load, in this order: before the slide-in, after it, after the header badge. */
export type HookPhase = 'beforeSlide' | 'afterSlide' | 'afterBadge';
/** Runs once a screen's markup is in place; gets the link that led to it. */
export type ScreenHook = (link: HTMLElement, screenId: string) => void;

export interface Action {
  /** Elements of the content area just loaded that get this behaviour. */
  selector: string;
  /** Gets the element it was bound to and the tap or change. */
  handler: (el: HTMLElement, ev?: Event) => void;
  /** 'tap' (the default) also answers Enter and Space; 'change' is a form control's change. */
  event?: 'tap' | 'change';
}

export interface LeaveGuard {
  match: ScreenMatch;
  isDirty: () => boolean;
  /** Asked before any move away from a dirty screen; the move happens only when `leave` is called. */
  confirmLeave?: (leave: () => void) => void;
}

/** Screens a feature adds, and how the frame shows them. */
export interface ScreenGroup {
  screens: readonly string[];
  /** The footer tab these screens highlight: the tab `ft_` + section. */
  section?: string;
  /** The header badge shows while one of these screens is loaded. */
  headerBadge?: boolean;
  /**
   * On these screens the page itself moves under the finger instead of a main scroller:
   * the element with this id is their body, given the room below the title as its
   * least height, and its steps and collapsible items are bound as a questionnaire's.
   */
  pageBody?: string;
}

/** How the frame shows one screen, from every group that names it. */
export interface ScreenFrame {
  section: string | null;
  headerBadge: boolean;
  pageBody: string | null;
}

const screenGroups: ScreenGroup[] = [];
const screenHooks: Array<{ match: ScreenMatch; hook: ScreenHook; phase: HookPhase }> = [];
const actions: Action[] = [];
const layoutContributions: Array<() => number> = [];
const leaveGuards: LeaveGuard[] = [];
/** The screen shown, or the one on its way in; the frame opens on the home menu. */
let currentScreen = 'home';

/**
 * Announcements to whoever listens:
 * - 'screenloaded' (CustomEvent<{ screenId }>): a screen's markup is in place, bound and its hooks have run;
 * - 'stepchange' (CustomEvent<{ element, show, hide }>): a step within the screen is changing, the old one
 *   already hidden, the new one not yet shown;
 * - 'appready' (CustomEvent<{ afterTerms }>): the app is usable, at start or when the terms were just accepted.
 */
export const shellEvents: EventTarget = new EventTarget();

export function announce<T>(type: string, detail: T): void {
  shellEvents.dispatchEvent(new CustomEvent<T>(type, { detail }));
}

function matchesScreen(match: ScreenMatch, screenId: string): boolean {
  if (typeof match === 'string') return match === screenId;
  if (match instanceof RegExp) {
    match.lastIndex = 0;
    return match.test(screenId);
  }
  return match(screenId);
}

export function registerScreens(group: ScreenGroup): void {
  screenGroups.push(group);
}

/** A screen in no group (the home menu, news, an article) highlights no tab and shows no badge. */
export function frameOf(screenId: string): ScreenFrame {
  const frame: ScreenFrame = { section: null, headerBadge: false, pageBody: null };
  for (const group of screenGroups) {
    if (!group.screens.includes(screenId)) continue;
    if (group.section) frame.section = group.section;
    if (group.headerBadge) frame.headerBadge = true;
    if (group.pageBody) frame.pageBody = group.pageBody;
  }
  return frame;
}

export function registerScreenHook(match: ScreenMatch, hook: ScreenHook, phase: HookPhase = 'afterSlide'): void {
  screenHooks.push({ match, hook, phase });
}

/** Runs the hooks of `phase` that match the screen just loaded. */
export function runScreenHooks(phase: HookPhase, screenId: string, link: HTMLElement): void {
  for (const entry of screenHooks) {
    if (entry.phase === phase && matchesScreen(entry.match, screenId)) entry.hook(link, screenId);
  }
}

/** Bound in the content area after every screen load. */
export function registerAction(action: Action): void {
  actions.push(action);
}

export function registeredActions(): readonly Action[] {
  return actions;
}

/** `height` gives the pixels a feature's bar takes at the moment from the scrolling box's fit. */
export function registerLayoutContribution(height: () => number): void {
  layoutContributions.push(height);
}

export function contributedHeight(): number {
  return layoutContributions.reduce((sum, height) => sum + height(), 0);
}

export function registerLeaveGuard(guard: LeaveGuard): void {
  leaveGuards.push(guard);
}

/** Told by the screen loader whenever the screen shown changes. */
export function setCurrentScreen(screenId: string): void {
  currentScreen = screenId;
}

function dirtyGuards(): LeaveGuard[] {
  return leaveGuards.filter((guard) => matchesScreen(guard.match, currentScreen) && guard.isDirty());
}

export function hasUnsavedWork(): boolean {
  return dirtyGuards().length > 0;
}

/** Runs `go` at once, or once every dirty guard of the current screen that asks has let the user leave. */
export function leaveScreen(go: () => void): void {
  const asking = dirtyGuards().filter((guard) => guard.confirmLeave);
  const askNext = (index: number): void => {
    const guard = asking[index];
    if (!guard?.confirmLeave) {
      go();
      return;
    }
    let answered = false;
    guard.confirmLeave(() => {
      if (answered) return;
      answered = true;
      askNext(index + 1);
    });
  };
  askNext(0);
}
