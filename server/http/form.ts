// Reads a form-encoded body strictly: "+" is a blank, percent escapes must form
// valid UTF-8, and each field may come once. The app writes the address and the
// subject as they are (they hold no "%", "&", "=" or "+") and percent-encodes the
// text, so this reads back exactly what it sent.
import { HttpError } from './errors';

export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new HttpError(400, 'The form holds a broken percent escape.');
    }
    if (name in fields) throw new HttpError(400, `The form holds the field ${JSON.stringify(name.slice(0, 40))} more than once.`);
    fields[name] = value;
  }
  return fields;
}
