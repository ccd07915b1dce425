// The native wrapper's page has no server to send it a Content-Security-Policy, so
// its build writes one into the entry page: the same strict policy the content
// server sends, with the feed and image hosts (the wrapper's page is never on the
// server's origin) added where the app reaches them.
import type { Plugin } from 'vite';

/** The origin of a deployment address, or nothing when it is empty (the page's own origin). */
function originOf(address: string | undefined): string[] {
  return address ? [new URL(address).origin] : [];
}

export function contentPolicy(env: Record<string, string>): string {
  const feeds = originOf(env.VITE_MAIN_FEED_URL);
  const images = originOf(env.VITE_CMS_IMAGES_URL);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self'",
    ["img-src 'self' data:", ...images].join(' '),
    ["connect-src 'self'", ...feeds].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function nativePolicyPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'flarenote-native-policy',
    transformIndexHtml: (html) => {
      const charset = '<meta charset="utf-8">';
      if (!html.includes(charset)) throw new Error('the entry page has no <meta charset="utf-8"> to put the policy after');
      return html.replace(charset, `${charset}\n  <meta http-equiv="Content-Security-Policy" content="${contentPolicy(env)}">`);
    },
  };
}
