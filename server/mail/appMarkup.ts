// The relay sends only the markup the app itself writes: the trigger history (each
// record's stored header and answer list, with rules between them) and the answers of
// the self-assessment. The text is read into elements and checked against the shapes
// those two write, tag by tag, with the very ids and classes they carry and nothing
// else; then written anew from what was read, every text escaped, so nothing the
// request sent passes as it was sent. Web and mail addresses in any text are written
// so that no mail program takes them for links ("example[.]org"): the app never
// writes one, and a relay that carried them would send anyone's links under the
// sponsor's name.
import { Parser } from 'htmlparser2';
import { HISTORY_SUBJECT, ASSESSMENT_SUBJECT } from '../../src/contract/wire';
import { HttpError } from '../http/errors';

const TEXT = '#text';
/** Elements that hold nothing and are written as <br/>. */
const VOID = new Set(['br', 'hr']);

/** What each element the app writes (by tag, id and class) may hold. */
type Shapes = Record<string, readonly string[]>;

const ROOT = '#root';

// A record's header: the calendar box with the chosen month and day, and the title
// with the categories found; its answer list: one item per answered question, the
// question, then prompts, chosen values and typed text (line breaks as <br/>).
const HISTORY: Shapes = {
  [ROOT]: ['hr', 'div#triggerCalendar.calendar', 'div#triggerTitle', 'li'],
  'div#triggerCalendar.calendar': ['div#triggerCalendarMonth.month', 'div#triggerCalendarDay.day'],
  'div#triggerCalendarMonth.month': [TEXT],
  'div#triggerCalendarDay.day': [TEXT],
  'div#triggerTitle': ['span', TEXT, 'br'],
  span: [TEXT],
  li: [TEXT, 'br', 'span.triggerText'],
  'span.triggerText': [TEXT, 'strong'],
  strong: [TEXT, 'br'],
  br: [],
  hr: [],
};

// Each answered question's text, then its chosen values.
const ASSESSMENT: Shapes = {
  [ROOT]: [TEXT, 'br', 'strong'],
  strong: [TEXT],
  br: [],
};

const SHAPES: Record<string, Shapes> = { [HISTORY_SUBJECT]: HISTORY, [ASSESSMENT_SUBJECT]: ASSESSMENT };

/** An element as the shapes name it: its tag, then its id after "#", then its class after ".". */
function shapeOf(tag: string, attributes: Record<string, string>): string | null {
  const { id, class: className, ...others } = attributes;
  if (Object.keys(others).length > 0) return null;
  if (id !== undefined && !/^[A-Za-z]+$/.test(id)) return null;
  if (className !== undefined && !/^[A-Za-z]+$/.test(className)) return null;
  return `${tag}${id === undefined ? '' : `#${id}`}${className === undefined ? '' : `.${className}`}`;
}

function startTag(shape: string): string {
  const [, tag, id, className] = /^([a-z]+)(?:#([A-Za-z]+))?(?:\.([A-Za-z]+))?$/.exec(shape)!;
  const attributes = `${id ? ` id="${id}"` : ''}${className ? ` class="${className}"` : ''}`;
  return VOID.has(tag) ? `<${tag}${attributes}/>` : `<${tag}${attributes}>`;
}

// A scheme and what follows, a www. name, a dotted IPv4 address, or a host name
// ending in letters (which mail addresses end in too).
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[^\s<]*|\bwww\.[^\s<]*|\b\d{1,3}(?:\.\d{1,3}){3}\b|\b(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}\b/gi;

/** Text written so that no mail program makes a link of an address in it: its dots and "://" bracketed. */
function unlinkAddresses(text: string): string {
  return text.replace(ADDRESS, (address) => address.replace(/\./g, '[.]').replace(/:\/\//g, '[:]//'));
}

function escapeText(text: string): string {
  return unlinkAddresses(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
}

function refuse(detail: string): never {
  throw new HttpError(400, `emailText must be the markup the Flarenote app writes for this mail: ${detail}.`);
}

/** The text of a mail of `subject` written anew from what was read; a 400 naming the first thing the app never writes. */
export function appMarkup(subject: string, text: string): string {
  const shapes = SHAPES[subject];
  if (shapes === undefined) refuse('no markup is known for this subject');
  const open: string[] = [ROOT];
  let out = '';
  let problem: string | null = null;
  const fail = (detail: string) => {
    problem ??= detail;
  };
  const parser = new Parser(
    {
      onopentag(tag, attributes) {
        const shape = shapeOf(tag, attributes);
        const parent = open[open.length - 1];
        if (shape === null) return fail(`<${tag}> carries an attribute the app never writes`);
        if (!(shapes[parent] ?? []).includes(shape)) return fail(`<${tag}> is not written where it stands`);
        out += startTag(shape);
        if (!VOID.has(tag)) open.push(shape);
      },
      onclosetag(tag) {
        if (VOID.has(tag)) return;
        if (open.length > 1) {
          open.pop();
          out += `</${tag}>`;
        }
      },
      ontext(value) {
        if (!(shapes[open[open.length - 1]] ?? []).includes(TEXT) && value.trim() !== '') return fail('text stands where the app writes none');
        out += escapeText(value);
      },
      oncomment: () => fail('it holds a comment'),
      onprocessinginstruction: () => fail('it holds a declaration'),
      oncdatastart: () => fail('it holds a CDATA section'),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.end(text);
  if (problem !== null) refuse(problem);
  return out;
}
