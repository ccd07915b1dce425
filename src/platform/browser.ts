// Leaves the app for an outside address in the system browser. Only web
// addresses go out; anything else (javascript:, file:, intents) is refused.

/** Opens `address` outside the app; false when it is not an http(s) address. */
export function openInSystemBrowser(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
