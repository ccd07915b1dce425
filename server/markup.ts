// Allow-list cleaning of markup that comes from outside (news written by an editor,
// texts the app asks us to mail). The input is read token by token: an allowed tag
// is written anew with only its allowed attributes, quoted and escaped; everything
// else becomes text or is dropped. Every "<" in the result therefore opens a tag we
// wrote ourselves. What was taken out is reported, so a caller may refuse instead.

export interface MarkupPolicy {
  tags: ReadonlySet<string>;
  /** Attributes allowed on every allowed tag. */
  attributes: ReadonlySet<string>;
  /** Whether <a href> may stay; only http, https and mailto addresses are kept. */
  links: boolean;
}

export interface CleanMarkup {
  html: string;
  /** One entry per tag, attribute or comment taken out, such as "<script>" or "onclick". */
  removed: string[];
}

// Elements whose content is not text to show: dropped with everything inside.
const RAW_CONTENT = new Set(['script', 'style', 'textarea', 'title', 'iframe', 'noscript', 'noembed', 'noframes', 'xmp', 'template', 'object', 'svg', 'math']);
const VOID = new Set(['br', 'hr', 'img', 'wbr']);
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /&(?:[A-Za-z][A-Za-z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6});/y;

/** Text made safe for markup, in content and in double-quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function decodeBasicEntities(value: string): string {
  return value
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Math.min(Number(n), 0x10ffff)))
    .replace(/&#x([0-9a-f]+);/gi, (_, n: string) => String.fromCodePoint(Math.min(parseInt(n, 16), 0x10ffff)))
    .replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** Only plain web and mail addresses; control characters and blanks cannot hide a scheme. */
export function isSafeLink(href: string): boolean {
  const plain = decodeBasicEntities(href).replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  return /^(https?:\/\/|mailto:)/.test(plain);
}

function cleanAttributes(tag: string, source: string, policy: MarkupPolicy, removed: string[]): string {
  let out = '';
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    const linkTarget = tag === 'a' && name === 'href';
    if (linkTarget ? !isSafeLink(value) : !policy.attributes.has(name)) {
      removed.push(name);
      continue;
    }
    out += ` ${name}="${escapeHtml(decodeBasicEntities(value))}"`;
  }
  return out;
}

/** Where the raw-content element opened at `from` ends (after its closing tag), or the end of the input. */
function skipRawContent(input: string, from: number, tag: string): number {
  const close = input.toLowerCase().indexOf(`</${tag}`, from);
  if (close < 0) return input.length;
  const end = input.indexOf('>', close);
  return end < 0 ? input.length : end + 1;
}

export function cleanMarkup(input: string, policy: MarkupPolicy): CleanMarkup {
  const removed: string[] = [];
  let html = '';
  let i = 0;
  while (i < input.length) {
    const c = input[i];
    if (c === '<') {
      if (input.startsWith('<!--', i)) {
        const end = input.indexOf('-->', i + 4);
        removed.push('<!-- -->');
        i = end < 0 ? input.length : end + 3;
        continue;
      }
      TAG.lastIndex = i;
      const tag = TAG.exec(input);
      if (!tag) {
        if (/^<[!?/A-Za-z]/.test(input.slice(i, i + 2))) removed.push('<?>');
        html += '&lt;';
        i += 1;
        continue;
      }
      i = TAG.lastIndex;
      const [, closing, rawName, attributes] = tag;
      const name = rawName.toLowerCase();
      const allowed = policy.tags.has(name) && (name !== 'a' || policy.links);
      if (!allowed) {
        removed.push(`<${name}>`);
        if (!closing && RAW_CONTENT.has(name)) i = skipRawContent(input, i, name);
        continue;
      }
      if (closing) html += VOID.has(name) ? '' : `</${name}>`;
      else html += `<${name}${cleanAttributes(name, attributes, policy, removed)}${VOID.has(name) ? '/' : ''}>`;
      continue;
    }
    if (c === '&') {
      ENTITY.lastIndex = i;
      const entity = ENTITY.exec(input);
      html += entity ? entity[0] : '&amp;';
      i += entity ? entity[0].length : 1;
      continue;
    }
    html += c === '>' ? '&gt;' : c;
    i += 1;
  }
  return { html, removed };
}

/** A plain-text rendering for mail clients that show no markup. */
export function markupToText(html: string): string {
  return decodeBasicEntities(
    html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<hr\s*\/?>/gi, '\n----------\n')
      .replace(/<li[^>]*>/gi, '\n- ')
      .replace(/<\/(p|div|ul)>/gi, '\n')
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' '),
  )
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
