// Shared fakes of the product section's unit tests: an in-memory record store
// whose answers arrive later, as the device's do, and a card-id service.
import { vi } from 'vitest';
import type { RecordStore, StoreRecord } from '../store';

export function memoryStore(): RecordStore & { records: Map<string, StoreRecord> } {
  const records = new Map<string, StoreRecord>();
  return {
    records,
    get: (key, done) => void setTimeout(() => done(records.get(key) ?? null)),
    save: (record, done) => {
      records.set(record.key, record);
      setTimeout(() => done?.(record));
    },
    remove: (key, done) => {
      records.delete(key);
      setTimeout(() => done?.());
    },
    all: (done) => void setTimeout(() => done([...records.values()])),
  };
}

/** A fetch that answers every request with `callback(<json>)`, or the given failure. */
export function cardService(answer: unknown | Error | number) {
  return vi.fn(async (url: string) => {
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'number') return new Response('', { status: answer });
    const callback = new URL(url, 'http://app.test/').searchParams.get('callback');
    return new Response(`${callback}(${JSON.stringify(answer)})`);
  });
}
