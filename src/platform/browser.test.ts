// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInSystemBrowser } from './browser';

describe('openInSystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://www.rosacea.org/', 'https://www.rosacea.org/'],
    ['http://example.org/a?b=c', 'http://example.org/a?b=c'],
    ['HTTPS://EXAMPLE.ORG', 'https://example.org/'],
    ['javascript:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<p>x</p>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['http://[bad', null],
  ])('%s → %s', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openInSystemBrowser(address)).toBe(opened !== null);
    // A refused address must leave no call at all; returning false after opening it would fail
    // here.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']]);
  });
});
