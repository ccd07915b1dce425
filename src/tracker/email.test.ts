// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore, StoreRecord } from '../store';
import { memoryAppStore } from '../store/testing';

const shared = vi.hoisted(() => ({ store: null as unknown, online: true }));
vi.mock('../store', async (original) => ({ ...(await original<typeof import('../store')>()), givenStore: () => ({ use: () => undefined, current: () => shared.store }) }));
vi.mock('../shell/messages', () => ({ uAlert: vi.fn(), alertNetworkFailure: vi.fn() }));
vi.mock('../shell/layout', () => ({ fixWrapperHeight: vi.fn(), refreshiScroll: vi.fn() }));
vi.mock('../platform/http', () => ({ canRequest: () => shared.online }));
vi.mock('../platform/animate', () => ({
  SPEED: { fast: 200, slow: 600 },
  slideDown: (el: HTMLElement, _ms: number, done?: () => void) => { el.classList.remove('hidden'); setTimeout(() => done?.(), 0); },
  slideUp: (el: HTMLElement, _ms: number, done?: () => void) => { el.classList.add('hidden'); setTimeout(() => done?.(), 0); },
}));
vi.mock('../mail/relay', async (original) => ({ ...(await original<typeof import('../mail/relay')>()), sendMailRelay: vi.fn() }));

const { sendEmailTrigger, tapEmailButton } = await import('./email');
const { testTriggerRecord } = await import('../diary/testRecords');
const { fillEmailField } = await import('../mail/address');
const { uAlert, alertNetworkFailure } = await import('../shell/messages');
const { sendMailRelay } = await import('../mail/relay');

const TRIGGER_A = testTriggerRecord({ saved: 1, answers: { triggerWorkingOutside: 'Yes' } });
const TRIGGER_B = testTriggerRecord({ saved: 2, notes: 'b\nc' });

function screen(address = ''): void {
  document.body.innerHTML = '<ul id="subMenuYourEmail" class="hidden"><li><input type="text" id="yourEmail"></li></ul>'
    + '<a id="bt_trigger_email" href="#"><img src="x.png" alt=""><span class="emailLabel">Email</span></a>';
  (document.getElementById('yourEmail') as HTMLInputElement).value = address;
}

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
}

function messages(): string[] {
  return [
    ...vi.mocked(uAlert).mock.calls.map(([, text, title]) => `${title}: ${text}`),
    ...vi.mocked(alertNetworkFailure).mock.calls.map(() => 'Network'),
  ];
}

beforeEach(() => {
  vi.mocked(uAlert).mockClear();
  vi.mocked(alertNetworkFailure).mockClear();
  vi.mocked(sendMailRelay).mockReset();
  shared.online = true;
});

describe('sending the history', () => {
  it.each<[string, string, StoreRecord[], 'accept' | 'refuse' | 'none', boolean, string[], string | null]>([
    ['a refused address', 'ann+x@example.com', [TRIGGER_A], 'none', true, ['Trigger Tracker: Please use a valid e-mail address'], null],
    ['no trigger record', 'ann@example.com', [{ key: 'info_trigger', value: 'true' }], 'none', true, ['Trigger Tracker: No triggers available'], 'ann@example.com'],
    ['no network', ' ann@example.com ', [TRIGGER_A], 'none', false, ['Network'], 'ann@example.com'],
    ['a relay that accepts', '\tann@example.com  ', [TRIGGER_A], 'accept', true, ['Trigger Tracker: Trigger history was sent to your email'], 'ann@example.com'],
    ['a relay that fails', 'ann@example.com', [TRIGGER_A], 'refuse', true, ['Network'], 'ann@example.com'],
  ])('with %s', async (_, typed, rows, relay, online, shown, stored) => {
    const store = await memoryAppStore(rows);
    shared.store = store;
    shared.online = online;
    let answer: (ok: boolean) => void = () => {};
    vi.mocked(sendMailRelay).mockImplementation(() => new Promise<void>((res, rej) => { answer = (ok) => (ok ? res() : rej(new Error('down'))); }));
    screen(typed);
    sendEmailTrigger();
    await settle();
    expect(sendMailRelay).toHaveBeenCalledTimes(relay === 'none' ? 0 : 1);
    if (relay !== 'none') {
      // Nothing is claimed before the relay has answered.
      expect(messages()).toEqual([]);
      answer(relay === 'accept');
      await settle();
    }
    expect(messages()).toEqual(shown);
    expect(store.stored.find((r) => r.key === 'your_email')?.value ?? null).toBe(stored);
  });

  it('sends every record\'s header and content, each followed by a rule, in store order', async () => {
    shared.store = await memoryAppStore([TRIGGER_A, { key: 'your_email', value: 'old@example.com' }, TRIGGER_B]);
    vi.mocked(sendMailRelay).mockResolvedValue();
    screen('ann@example.com');
    sendEmailTrigger();
    await settle();
    expect(vi.mocked(sendMailRelay).mock.calls[0].slice(1)).toEqual([
      'ann@example.com', 'Trigger Tracker History',
      [TRIGGER_A, TRIGGER_B].map((r) => `${r.triggerHeader}<hr/>${r.triggerContent}<hr/>`).join(''),
    ]);
  });

  it('without a store sends and shows nothing', async () => {
    shared.store = null;
    screen('ann@example.com');
    sendEmailTrigger();
    await settle();
    expect(sendMailRelay).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
  });
});

describe('the e-mail button', () => {
  it('opens the bar, then closes it and sends, and opens it again with the text kept', async () => {
    shared.store = await memoryAppStore([TRIGGER_A]);
    vi.mocked(sendMailRelay).mockResolvedValue();
    screen('not an address');
    const button = document.getElementById('bt_trigger_email')!;
    const bar = document.getElementById('subMenuYourEmail')!;
    const state = () => [button.textContent, bar.classList.contains('hidden')];
    tapEmailButton(button);
    await settle();
    expect(state()).toEqual(['Send\u00a0\u00a0', false]);
    tapEmailButton(button);
    await settle();
    expect(state()).toEqual(['E-mail', true]);
    expect(messages()).toEqual(['Trigger Tracker: Please use a valid e-mail address']);
    tapEmailButton(button);
    await settle();
    expect(state()).toEqual(['Send\u00a0\u00a0', false]);
    expect((document.getElementById('yourEmail') as HTMLInputElement).value).toBe('not an address');
  });
});

describe('the remembered address', () => {
  it.each([
    ['a remembered address', [{ key: 'your_email', value: 'ann@example.com' }], 'ann@example.com'],
    ['none remembered', [], 'typed'],
  ])('with %s', async (_, rows, expected) => {
    shared.store = await memoryAppStore(rows);
    screen('typed');
    fillEmailField(shared.store as AppStore);
    await settle();
    expect((document.getElementById('yourEmail') as HTMLInputElement).value).toBe(expected);
  });

  it('keeps what the user typed while the store was answering', async () => {
    shared.store = await memoryAppStore([{ key: 'your_email', value: 'ann@example.com' }]);
    screen('');
    fillEmailField(shared.store as AppStore);
    (document.getElementById('yourEmail') as HTMLInputElement).value = 'me@example.org';
    await settle();
    expect((document.getElementById('yourEmail') as HTMLInputElement).value).toBe('me@example.org');
  });
});
