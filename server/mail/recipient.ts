// The recipient a mail is counted for: the mailbox it reaches, not how the address was
// written. Case never matters; a "+tag" reaches the mailbox without it; Gmail ignores
// dots in the part before "@" and takes googlemail.com as gmail.com. One mailbox thus
// has one count however its address is varied.
const GMAIL = new Set(['gmail.com', 'googlemail.com']);

export function recipientKey(address: string): string {
  const lower = address.toLowerCase();
  const at = lower.lastIndexOf('@');
  let local = lower.slice(0, at).replace(/\+.*$/, '');
  let domain = lower.slice(at + 1);
  if (GMAIL.has(domain)) {
    domain = 'gmail.com';
    local = local.replace(/\./g, '');
  }
  return `${local}@${domain}`;
}
