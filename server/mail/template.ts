// What a recipient sees: the app's markup (held to the relay's formatting tags when
// it was accepted) inside a small page of our own with a heading, the day it was
// asked for, room between the records and a footer saying who sent it and why; and
// a plain-text alternative laid out the same way. The app's markup goes in exactly
// as accepted: the room between its records comes from the style sheet in the head,
// and the page's own parts carry their styles on their tags, as mail programs that
// drop style sheets still show those.

/** Heading and the words for the footer's reason, per kind of mail. */
const KINDS: Record<string, { heading: string; from: string }> = {
  'Trigger Tracker History': { heading: 'Your trigger history', from: 'the Trigger Tracker' },
  'Assessment Results': { heading: 'Your assessment answers', from: 'the self-assessment' },
};

const PLUM = '#5a1f3d';
const ROSE = '#c2406f';

function kindOf(subject: string): { heading: string; from: string } {
  return KINDS[subject] ?? { heading: subject, from: 'the app' };
}

/** The day, with its year, as people in the app's country write it, in `timeZone`. */
function mailDate(at: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric', timeZone }).format(at);
}

function footerLines(subject: string): [string, string] {
  return [
    `You asked for this mail in the Flarenote app, from ${kindOf(subject).from}, and gave this address for it.`,
    'Flarenote sends nothing else to this address unless you ask again. If you did not ask for it, you can delete it.',
  ];
}

export function mailHtml(subject: string, body: string, at: Date, timeZone: string): string {
  const { heading } = kindOf(subject);
  const [why, more] = footerLines(subject);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${heading}</title>
<style>
.record ul { margin: 6px 0 10px; padding-left: 22px; }
.record li { margin: 6px 0; }
.record hr { border: 0; border-top: 1px solid #e2bccb; margin: 20px 0; }
.record strong { color: ${PLUM}; }
</style></head>
<body style="margin:0;padding:0;background:#f7e3ea;">
<div style="max-width:600px;margin:0 auto;padding:24px 16px;font-family:Helvetica,Arial,sans-serif;font-size:16px;line-height:1.5;color:#222;">
<div style="background:#fff;border-radius:12px;padding:24px;">
<p style="margin:0 0 4px;font-size:13px;font-weight:bold;letter-spacing:1px;text-transform:uppercase;color:${ROSE};">Flarenote</p>
<h1 style="margin:0 0 4px;font-size:22px;line-height:1.3;color:${PLUM};">${heading}</h1>
<p style="margin:0 0 20px;font-size:14px;color:#666;">Sent on ${mailDate(at, timeZone)}</p>
<div class="record">${body}</div>
</div>
<p style="margin:16px 8px 0;font-size:12px;line-height:1.5;color:#666;">${why} ${more}</p>
<p style="margin:8px 8px 0;font-size:12px;color:#666;">Flarenote</p>
</div>
</body></html>`;
}

export function mailText(subject: string, bodyText: string, at: Date, timeZone: string): string {
  const { heading } = kindOf(subject);
  const [why, more] = footerLines(subject);
  const spaced = bodyText
    .replace(/\n*-{10}\n*/g, '\n\n----------\n\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return `FLARENOTE\n${heading}\nSent on ${mailDate(at, timeZone)}\n\n${spaced}\n\n-- \n${why}\n${more}\nFlarenote\n`;
}
