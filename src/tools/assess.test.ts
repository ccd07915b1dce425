// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const messages = vi.hoisted(() => ({ shown: [] as string[] }));
const relay = vi.hoisted(() => ({ send: vi.fn<(...args: string[]) => Promise<void>>() }));
const email = vi.hoisted(() => ({ remember: vi.fn<(store: unknown, address: string) => void>() }));
const network = vi.hoisted(() => ({ online: true }));

vi.mock('../shell/messages', () => ({
  uAlert: (_confirm: boolean, text: string, title: string) => messages.shown.push(`${title}: ${text}`),
  alertNetworkFailure: () => messages.shown.push('Network: No 3G/WiFi connection or the server is down'),
}));
vi.mock('../mail/relay', async (original) => ({
  ...(await original<typeof import('../mail/relay')>()),
  sendMailRelay: relay.send,
}));
vi.mock('../mail/address', () => ({ fillEmailField: vi.fn(), rememberEmail: email.remember }));
vi.mock('../platform/http', () => ({ canRequest: () => network.online }));

const { assessEmail } = await import('./assess');
const { closedStore } = await import('../store/testing');
const store = closedStore();
const { assessEmailFeed } = await import('../platform/settings');

const SCREEN = readFileSync(join(import.meta.dirname, '../../www/assess.html'), 'utf8');
const Q2 = '2. Do your eyes often feel irritated?<br/><br/>';
const NETWORK = 'Network: No 3G/WiFi connection or the server is down';

interface Case {
  name: string;
  address: string;
  tick: string[];
  online?: boolean;
  relayAnswer?: 'accepted' | 'refused';
  remembered: string | null;
  /** The text handed to the relay, or undefined when nothing may be sent. */
  sent?: string;
  shown: string[];
}

const cases: Case[] = [
  { name: 'an invalid address with nothing answered shows only the address message', address: 'me@example', tick: [], remembered: null, shown: ['Assess: Please use a valid e-mail address'] },
  { name: 'an invalid address with answers keeps them unsent', address: 'me+x@example.com', tick: ['eyesIrritatedYes'], remembered: null, shown: ['Assess: Please use a valid e-mail address'] },
  { name: 'a valid address with nothing answered is remembered, then asks for answers', address: 'me@example.com', tick: [], remembered: 'me@example.com', shown: ['Assess: Please answer the questions first'] },
  { name: 'no network: the address is remembered and the network message wins over the missing answers', address: 'me@example.com', tick: [], online: false, remembered: 'me@example.com', shown: [NETWORK] },
  { name: 'blanks around the address are dropped before checking, keeping and sending', address: '  me@example.com \t', tick: ['eyesIrritatedYes'], relayAnswer: 'accepted', remembered: 'me@example.com', sent: `${Q2}<strong>- Yes</strong><br/><br/>`, shown: ['Assess: Answers were sent to your email'] },
  { name: 'a relay that refuses or times out shows the network message, never the success', address: 'me@example.com', tick: ['eyesIrritatedNo'], relayAnswer: 'refused', remembered: 'me@example.com', sent: `${Q2}<strong>- No</strong><br/><br/>`, shown: [NETWORK] },
];

describe('assessEmail', () => {
  beforeEach(() => {
    document.body.innerHTML = SCREEN;
    messages.shown = [];
    relay.send.mockReset();
    email.remember.mockReset();
  });

  it.each(cases)('$name', async (c) => {
    network.online = c.online ?? true;
    relay.send.mockImplementation(() => (c.relayAnswer === 'refused' ? Promise.reject(new Error('answered 502')) : Promise.resolve()));
    (document.getElementById('yourEmail') as HTMLInputElement).value = c.address;
    for (const id of c.tick) (document.getElementById(id) as HTMLInputElement).checked = true;

    assessEmail(store);
    // Nothing is shown before the relay has answered.
    if (c.sent !== undefined) expect(messages.shown).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(email.remember.mock.calls).toEqual(c.remembered === null ? [] : [[store, c.remembered]]);
    expect(messages.shown).toEqual(c.shown);
    expect(relay.send.mock.calls).toEqual(c.sent === undefined ? [] : [[assessEmailFeed, c.remembered, 'Assessment Results', c.sent]]);
  });
});
