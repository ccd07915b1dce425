// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSwitch } from './switch';

const pictures = { on: 'images/switch/on.png', off: 'images/switch/off.png', knob: 'images/switch/knob.png' };

function build(tag: 'button' | 'div', initial: boolean) {
  document.body.innerHTML = `<span id="label">Weather Banner</span><${tag} id="sw" aria-labelledby="label"></${tag}>`;
  const onOn = vi.fn();
  const onOff = vi.fn();
  const element = makeSwitch(document.getElementById('sw')!, { initial, onOn, onOff, pictures, travel: 46 });
  // Reads the attribute, not the `src` property, which would give an absolute address that never
  // equals the relative paths above.
  const track = () => element.querySelector<HTMLImageElement>('.switchTrack')!.getAttribute('src');
  return { element, onOn, onOff, track };
}

describe('makeSwitch', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    [true, 'true', pictures.on],
    [false, 'false', pictures.off],
  ])('starts %s as an accessible switch showing its state', (initial, checked, picture) => {
    const { element, track, onOn, onOff } = build('button', initial);
    expect(element.getAttribute('role')).toBe('switch');
    expect(element.getAttribute('aria-checked')).toBe(checked);
    expect(track()).toBe(picture);
    expect(element.querySelectorAll('img')).toHaveLength(2);
    expect([...element.querySelectorAll('img')].map((img) => img.alt)).toEqual(['', '']);
    expect(onOn).not.toHaveBeenCalled();
    expect(onOff).not.toHaveBeenCalled();
  });

  it('turns off and on again with taps, calling the matching callback each time', () => {
    const { element, track, onOn, onOff } = build('button', true);
    element.click();
    // After the first tap `on` is false: state 'false', the off picture, one onOff call and no
    // onOn call.
    expect([element.getAttribute('aria-checked'), track(), onOff.mock.calls.length, onOn.mock.calls.length]).toEqual(['false', pictures.off, 1, 0]);
    element.click();
    expect([element.getAttribute('aria-checked'), track(), onOff.mock.calls.length, onOn.mock.calls.length]).toEqual(['true', pictures.on, 1, 1]);
  });

  // A div gets a tabindex and a keydown listener from makeSwitch; a button needs neither, as
  // browsers turn these keys into clicks.
  it.each([' ', 'Enter'])('a control that is not a button is focusable and turns with %j', (key) => {
    const { element, onOff } = build('div', true);
    expect(element.tabIndex).toBe(0);
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(onOff).toHaveBeenCalledTimes(1);
    expect(element.getAttribute('aria-checked')).toBe('false');
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(onOff).toHaveBeenCalledTimes(1);
  });

  it('reports the change only once the knob has come to rest, and ignores taps while it moves', () => {
    let finish: (() => void) | undefined;
    HTMLElement.prototype.animate = vi.fn(() => {
      const movement = { onfinish: null as null | (() => void), oncancel: null };
      // Looks up `onfinish` when called, because slideKnob assigns it after `animate` has
      // returned.
      finish = () => movement.onfinish?.();
      return movement as unknown as Animation;
    });
    try {
      const { element, onOff, onOn } = build('button', true);
      element.click();
      // Falls while `moving` is true and is dropped; otherwise it would flip the state back and
      // end in onOn.
      element.click();
      expect(onOff).not.toHaveBeenCalled();
      expect(element.getAttribute('aria-checked')).toBe('true');
      finish!();
      expect(onOff).toHaveBeenCalledTimes(1);
      expect(onOn).not.toHaveBeenCalled();
      expect(element.getAttribute('aria-checked')).toBe('false');
    } finally {
      // The prototype is shared, so a leftover stub would keep later switches from ever coming to
      // rest.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});
