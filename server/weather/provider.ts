// What every weather source gives: the words for the sky, °F, relative humidity in
// per cent, and a place name when the source knows one. A source that cannot answer
// throws an UpstreamError; the feed then fails instead of inventing weather. Its
// detail names the host only: a path would carry the user's position into the log.
import { HttpError } from '../http/errors';

export interface Observation {
  condition: string;
  tempF: number;
  humidity: number;
  city?: string;
}

export interface WeatherProvider {
  current(lat: number, lon: number, signal: AbortSignal): Promise<Observation>;
}

export class UpstreamError extends HttpError {
  constructor(timedOut: boolean, readonly detail: string) {
    super(timedOut ? 504 : 502, timedOut ? 'The weather service did not answer in time.' : 'The weather service failed to answer.');
  }
}

export function celsiusToFahrenheit(c: number): number {
  return (c * 9) / 5 + 32;
}

/** GETs JSON from an upstream service; any failure becomes an UpstreamError. */
export async function fetchJson(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { headers, signal, redirect: 'error' });
  } catch (error) {
    throw new UpstreamError(signal.aborted, `${new URL(url).host}: ${(error as Error).name}`);
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new UpstreamError(false, `${new URL(url).host}: status ${response.status}`);
  }
  try {
    return await response.json();
  } catch {
    throw new UpstreamError(signal.aborted, `${new URL(url).host}: unreadable answer`);
  }
}

/** The value at a path of plain objects, or undefined. */
export function dig(value: unknown, ...path: Array<string | number>): unknown {
  let here = value;
  for (const key of path) {
    if (typeof here !== 'object' || here === null) return undefined;
    here = (here as Record<string | number, unknown>)[key];
  }
  return here;
}

export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
