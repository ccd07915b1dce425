// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timedFixWrapperHeight } from './layout';

afterEach(() => {
  vi.useRealTimers();
});

describe('the repeating check of a small window', () => {
  it('refits a 380 px window every 3 s, with one check however often it was started', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="wrapper"></div>';
    Object.defineProperty(window, 'innerHeight', { value: 380, configurable: true });
    const wrapper = document.getElementById('wrapper')!;
    timedFixWrapperHeight();
    // started again, as when the terms are accepted again after everything was removed
    timedFixWrapperHeight();
    expect(vi.getTimerCount()).toBe(1);
    wrapper.style.height = '';
    vi.advanceTimersByTime(2999);
    expect(wrapper.style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect(wrapper.style.height).toBe('380px');
    expect(vi.getTimerCount()).toBe(1);
  });
});
