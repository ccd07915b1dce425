// A subscription's endpoint is an address the client chose: the server posts only
// to the push services PUSH_ALLOWED_ORIGINS names, so that no subscription can make
// it call an address of someone else's choosing.

/** True when the endpoint's origin is one of the allowed ones (`https://*.host` stands for every name under host). */
export function isAllowedEndpoint(endpoint: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const origin = `${url.protocol}//${url.host}`;
  return allowed.some((entry) => {
    if (!entry.includes('://*.')) return entry === origin;
    const [scheme, rest] = entry.split('://*.');
    return url.protocol === `${scheme}:` && url.host.endsWith(`.${rest}`) && url.host.length > rest.length + 1;
  });
}
