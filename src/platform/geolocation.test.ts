// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPosition } from './geolocation';

afterEach(() => vi.unstubAllGlobals());

/**
 * For `found` and `refused` the stub calls back at once, inside `getCurrentPosition`. For `none`
 * the navigator has no `geolocation`, which sends `currentPosition` down its timer branch.
 */
function stubService(answer: 'found' | 'refused' | 'none'): void {
  const geolocation =
    answer === 'none'
      ? undefined
      : {
          getCurrentPosition: (found: PositionCallback, failed: PositionErrorCallback) =>
            answer === 'found'
              ? found({ coords: { latitude: 44.9444101, longitude: -93.0932689 } } as GeolocationPosition)
              : failed({ code: 1, message: 'denied' } as GeolocationPositionError),
        };
  vi.stubGlobal('navigator', { geolocation });
}

describe('currentPosition', () => {
  it.each([
    ['a position', 'found', [{ latitude: 44.9444101, longitude: -93.0932689 }], 0],
    ['a refusal', 'refused', [], 1],
    ['a device without a position service, later and not at once', 'none', [], 1],
  ] as const)('passes on %s', async (_, answer, positions, failures) => {
    stubService(answer);
    const found = vi.fn();
    const failed = vi.fn();
    currentPosition(found, failed);
    // Checked for `none` alone: the stubbed refusal has already called `failed` by now.
    if (answer === 'none') expect(failed).not.toHaveBeenCalled();
    // This timer is set after the one in `currentPosition` with the same delay, so the failure has
    // arrived when the wait ends.
    await new Promise((done) => setTimeout(done, 0));
    expect(found.mock.calls.map(([position]) => position)).toEqual(positions);
    expect(failed).toHaveBeenCalledTimes(failures);
  });
});
