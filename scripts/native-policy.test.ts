/*
 * Builds policies from small sets of deployment addresses and compares single directives as whole
 * strings, so an extra host fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './native-policy';

function directive(policy: string, name: string): string | undefined {
  // The space after the name keeps script-src from matching a longer name such as script-src-elem.
  return policy.split('; ').find((d) => d.startsWith(`${name} `));
}

describe('the native wrapper\'s content policy', () => {
  // Only the origin survives: /app is dropped from the feed address, while port 8443 stays on the
  // image host.
  it.each([
    ['no hosts (the page\'s own origin)', {}, "connect-src 'self'", "img-src 'self' data:"],
    ['a feed host with a path', { VITE_MAIN_FEED_URL: 'https://feeds.example.org/app' }, "connect-src 'self' https://feeds.example.org", "img-src 'self' data:"],
    ['feed and image hosts', { VITE_MAIN_FEED_URL: 'https://feeds.example.org', VITE_CMS_IMAGES_URL: 'https://img.example.org:8443' },
      "connect-src 'self' https://feeds.example.org", "img-src 'self' data: https://img.example.org:8443"],
  ])('with %s lets the app reach exactly those', (_case, env, connect, img) => {
    const policy = contentPolicy(env);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });

  it('stays strict: no inline script, no eval beyond WebAssembly, no plug-ins', () => {
    const policy = contentPolicy({ VITE_MAIN_FEED_URL: 'https://feeds.example.org' });
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    // The quote before unsafe-eval matters, since the allowed 'wasm-unsafe-eval' contains the same
    // words.
    expect(policy).not.toMatch(/unsafe-inline|'unsafe-eval'/);
  });

  it('refuses an address that is not a URL rather than writing a broken policy', () => {
    // With no scheme, the URL constructor throws and contentPolicy lets that through.
    expect(() => contentPolicy({ VITE_MAIN_FEED_URL: 'feeds.example.org' })).toThrow();
  });
});
