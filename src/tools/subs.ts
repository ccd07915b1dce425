// The Substitution Finder: a tap on a trigger of the left wheel shows its substitutes
// on the right wheel, at a height chosen per trigger so longer lists start higher.
import { byId } from '../platform/dom';
import { onTap } from '../shell/keyboard';

/** Separates the substitutes of one trigger in its `param`. */
const LINE_BREAK = '<br/>';

interface FinderElements {
  panel: HTMLElement;
  items: HTMLElement[];
}

/** Each substitute on its own line. They go in as text: the line breaks are the only markup they carry. */
function showSubstitutes(panel: HTMLElement, substitutes: string): void {
  panel.replaceChildren();
  substitutes.split(LINE_BREAK).forEach((line, index) => {
    if (index > 0) panel.append(document.createElement('br'));
    panel.append(line);
  });
}

/** A tap on one trigger: the panel's height first, then its substitutes, then the highlight. */
function selectSubstitution(item: HTMLElement, { panel, items }: FinderElements): void {
  panel.style.marginTop = item.getAttribute('marginTop') ?? '';
  showSubstitutes(panel, item.getAttribute('param') ?? '');
  for (const other of items) other.classList.remove('selected');
  item.classList.add('selected');
}

/** Hook of `subs`: binds every trigger of the freshly loaded list. */
export function bindSubstitutionFinder(): void {
  const panel = byId('subfinderDesc');
  if (!panel) throw new Error('subs: the substitute panel subfinderDesc is missing');
  const found: FinderElements = { panel, items: Array.from(document.querySelectorAll<HTMLElement>('.subsfinder li')) };
  for (const item of found.items) onTap(item, 'button', () => selectSubstitution(item, found));
}
