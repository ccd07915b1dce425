// Where the features plug into the shell. The shell owns when and in which order
// things run; src/main.ts registers what runs. A screen without a hook has none.

/** Runs once a screen's markup is in place; gets the link that led to it. */
export type ScreenHook = (link: HTMLElement, screenId: string) => void;

export type HookSlot =
  | 'assess' | 'add'
  | 'trigger' | 'tracker' | 'weather' | 'beforeafter' | 'news' | 'subs'
  | 'trends' | 'report' | 'mydata'
  | 'coupon3' | 'coupondisplay' | 'home';

/** Before the slide-in, after it, and after the header badge, each in this order. */
export const HOOKS_BEFORE_SLIDE: readonly HookSlot[] = ['assess', 'add'];
export const HOOKS_AFTER_SLIDE: readonly HookSlot[] = ['trigger', 'tracker', 'weather', 'beforeafter', 'news', 'subs', 'trends', 'report', 'mydata'];
export const HOOKS_AFTER_BADGE: readonly HookSlot[] = ['coupon3', 'coupondisplay', 'home'];

const screenHooks: Partial<Record<HookSlot, ScreenHook>> = {};

export function registerScreenHook(slot: HookSlot, hook: ScreenHook): void {
  screenHooks[slot] = hook;
}

function slotMatches(slot: HookSlot, screenId: string, href: string): boolean {
  return slot === 'beforeafter' ? href.includes('beforeafter/') : slot === screenId;
}

/** Runs the hooks of `slots` that belong to the screen just loaded, in the order of `slots`. */
export function runScreenHooks(slots: readonly HookSlot[], screenId: string, href: string, link: HTMLElement): void {
  for (const slot of slots) {
    const hook = screenHooks[slot];
    if (hook && slotMatches(slot, screenId, href)) hook(link, screenId);
  }
}

/** Elements that act through a feature's handler; bound after every screen load. */
export type ActionName =
  | 'toggle' | 'toggleSave'
  | 'bt_emailAnswers' | 'bt_enrolment' | 'bt_smsOptin' | 'bt_sms1' | 'bt_sms2' | 'bt_velcoupon'
  | 'bt_trigger_email' | 'weatherLocation' | 'switchBanner';

/** Gets the element it was bound to and, for taps and changes, the event. */
export type ActionHandler = (element: HTMLElement, event?: Event) => void;

const actions: Partial<Record<ActionName, ActionHandler>> = {};

export function registerAction(name: ActionName, handler: ActionHandler): void {
  actions[name] = handler;
}

export function actionFor(name: ActionName): ActionHandler | undefined {
  return actions[name];
}

/** The weather subsystem's two entry points that the shell calls. */
export interface WeatherHooks {
  weatherFirstLoad(): void;
  loadWeather(weatherPage: boolean): void;
}

let weather: WeatherHooks | undefined;

export function registerWeather(hooks: WeatherHooks): void {
  weather = hooks;
}

export function weatherHooks(): WeatherHooks | undefined {
  return weather;
}
