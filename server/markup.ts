// Allow-list cleaning of markup that comes from outside (news written by an editor,
// texts the app asks us to mail), done by sanitize-html on htmlparser2: one pass over
// the input, so the time grows with its length and not faster. An allowed tag is
// written anew with only its allowed attributes, quoted and escaped; other tags are
// dropped (with their content when that content is not text to show). What was taken
// out is reported, so a caller may refuse instead.
import sanitizeHtml from 'sanitize-html';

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
const RAW_CONTENT = ['script', 'style', 'textarea', 'title', 'iframe', 'noscript', 'noembed', 'noframes', 'xmp', 'template', 'object', 'svg', 'math'];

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

export function cleanMarkup(input: string, policy: MarkupPolicy): CleanMarkup {
  const removed: string[] = [];
  const tags = [...policy.tags].filter((tag) => tag !== 'a' || policy.links);
  const attributes = [...policy.attributes];
  // Depth inside a dropped element whose content goes with it: nothing in there is reported.
  let dropping = 0;

  const options: sanitizeHtml.IOptions & { allowedEmptyAttributes: string[]; onOpenTag(name: string, attribs: Record<string, string>): void; onCloseTag(): void } = {
    allowedTags: tags,
    allowedAttributes: { '*': attributes, ...(policy.links ? { a: [...attributes, 'href'] } : {}) },
    allowedClasses: {},
    allowedSchemes: ['http', 'https', 'mailto'],
    allowProtocolRelative: false,
    allowedEmptyAttributes: attributes,
    nonBooleanAttributes: [],
    nonTextTags: RAW_CONTENT,
    disallowedTagsMode: 'discard',
    selfClosing: ['br', 'hr', 'img', 'wbr'],
    parseStyleAttributes: false,
    // Entities stay as written; a bare "&" is escaped.
    parser: { decodeEntities: false, lowerCaseTags: true, lowerCaseAttributeNames: true },
    transformTags: {
      a: (tagName, attribs) => {
        if (attribs.href !== undefined && !isSafeLink(attribs.href)) {
          const { href: _unsafe, ...rest } = attribs;
          return { tagName, attribs: rest };
        }
        return { tagName, attribs };
      },
    },
    onOpenTag(name, attribs) {
      if (dropping > 0) {
        dropping += 1;
        return;
      }
      if (!tags.includes(name)) {
        removed.push(`<${name}>`);
        if (RAW_CONTENT.includes(name)) dropping = 1;
        return;
      }
      for (const [attribute, value] of Object.entries(attribs)) {
        const kept = name === 'a' && attribute === 'href' ? isSafeLink(value) : policy.attributes.has(attribute);
        if (!kept) removed.push(attribute);
      }
    },
    onCloseTag() {
      if (dropping > 0) dropping -= 1;
    },
  };
  const html = sanitizeHtml(input, options);
  // The parser drops comments, declarations, processing instructions and a tag left
  // open at the very end without a word.
  if (input.includes('<!--')) removed.push('<!-- -->');
  else if (/<[!?]/.test(input)) removed.push('<?>');
  if (/<[!?/A-Za-z]/.test(input.slice(input.lastIndexOf('>') + 1))) removed.push('<?>');
  // Void tags as they were always stored (<br/>): text and attribute values hold no raw ">".
  return { html: html.replace(/ \/>/g, '/>'), removed };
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
