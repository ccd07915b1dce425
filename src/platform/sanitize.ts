// The one gate for markup that comes from outside the app (news titles, abstracts,
// article bodies). Whatever the server sends is rendered as markup, so it passes
// through DOMPurify first: no script, no event attributes, no styles, no forms or
// frames, no image maps (their areas are links too), and nothing that could pose as
// one of the app's own elements (ids, names, classes the shell binds). Links that
// point off the device become outside links, which the shell routes through the
// leaving-the-app questions; any other link loses its address so it cannot move the
// app away from its screens.
import DOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'map', 'area'],
  FORBID_ATTR: ['style', 'id', 'name', 'class', 'target', 'srcset', 'action', 'formaction'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const OUTSIDE = /^https?:\/\//i;

/** A text or number from a feed as markup; anything else (null, objects) is no markup at all. */
function asMarkup(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The cleaned markup as a fragment ready to be put into the page. */
function sanitizeMarkup(markup: unknown): DocumentFragment {
  // A fragment comes back null only for markup the parser cannot read: show nothing then.
  const fragment = DOMPurify.sanitize(asMarkup(markup), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  for (const anchor of fragment.querySelectorAll('a')) {
    const href = anchor.getAttribute('href') ?? '';
    if (OUTSIDE.test(href.trim())) anchor.className = 'external';
    else anchor.removeAttribute('href');
  }
  return fragment;
}

/** Replaces the content of `target` with the cleaned markup. */
export function setSafeMarkup(target: Element, markup: unknown): void {
  target.replaceChildren(sanitizeMarkup(markup));
}
