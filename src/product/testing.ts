// The card-id service of the product section's unit tests.
import { vi } from 'vitest';

/** A fetch that answers every request with `callback(<json>)`, or the given failure. */
export function cardService(answer: unknown | Error | number) {
  return vi.fn(async (url: string) => {
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'number') return new Response('', { status: answer });
    const callback = new URL(url, 'http://app.test/').searchParams.get('callback');
    return new Response(`${callback}(${JSON.stringify(answer)})`);
  });
}
