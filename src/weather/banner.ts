// The weather bar's on/off switch on the weather screen. The weather screen has
// no bar, so turning it changes nothing on the spot: the next screen with a bar
// shows it (and loads) or hides it without a request.
import { makeSwitch } from '../platform/switch';
import { STORE_KEYS, unwaited, type AppStore } from '../store';
import { place, setBarSwitch } from './state';

const SWITCH_PICTURES = {
  on: 'images/switch/on.png',
  off: 'images/switch/off.png',
  knob: 'images/switch/knob.png',
};

function setBar(store: AppStore, value: 'true' | 'false'): void {
  unwaited(store.save({ key: STORE_KEYS.weatherBar, value }));
  setBarSwitch(value);
}

export function switchBanner(element: HTMLElement, store: AppStore): void {
  makeSwitch(element, {
    initial: place.weatherbar === 'true',
    onOn: () => setBar(store, 'true'),
    onOff: () => setBar(store, 'false'),
    pictures: SWITCH_PICTURES,
    travel: 46,
  });
}
