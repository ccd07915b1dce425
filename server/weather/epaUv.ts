// The US EPA's daily UV index forecast (Envirofacts), by city and state. It is issued
// for the next day in the afternoon before; a day it does not list, or any failure,
// gives no UV index rather than no forecast.
import { dig, fetchJson, finite } from './provider';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jul/05/2027" as 2027-07-05; null for anything else. */
function isoDate(text: unknown): string | null {
  const match = typeof text === 'string' ? /^([A-Z][a-z]{2})\/(\d{2})\/(\d{4})$/.exec(text.trim()) : null;
  const month = match ? MONTHS.indexOf(match[1]) + 1 : 0;
  return match && month > 0 ? `${match[3]}-${String(month).padStart(2, '0')}-${match[2]}` : null;
}

export async function epaUvIndex(baseUrl: string, city: string, state: string, date: string, signal: AbortSignal): Promise<number | null> {
  try {
    const answer = await fetchJson(`${baseUrl}/getEnvirofactsUVDAILY/CITY/${encodeURIComponent(city)}/STATE/${encodeURIComponent(state)}/JSON`, { Accept: 'application/json' }, signal);
    const rows = Array.isArray(answer) ? answer : [];
    const row = rows.find((r) => isoDate(dig(r, 'DATE')) === date);
    return row ? finite(dig(row, 'UV_INDEX')) : null;
  } catch {
    return null;
  }
}
