import type { DateValue } from '../../../core/models';

const FIRST_PARENTHESES = /\((.*?)\)/;
const ARROW = /->|➔/;
const COUNTRY_PIECES = new Set(['france', 'france métropolitaine']);

/**
 * Shortens the first parenthesised "address -> address" of a body to two places, so a card
 * reads "(75011 Paris ➔ 69002 Lyon)" rather than two full postal addresses. Any body that
 * does not have that shape is returned as it is.
 */
export function cleanNotificationText(body: string): string {
  if (!body.includes('(') || !body.includes(')')) return body;
  const match = FIRST_PARENTHESES.exec(body);
  if (!match) return body;
  const inner = match[1] ?? '';
  if (!ARROW.test(inner)) return body;
  const parts = inner.split(ARROW);
  if (parts.length < 2) return body;
  const route = `(${extractCity(parts[0] ?? '')} ➔ ${extractCity(parts[1] ?? '')})`;
  return body.slice(0, match.index) + route + body.slice(match.index + match[0].length);
}

/**
 * The place of an address: its last comma-separated piece that is not blank and not the
 * country, typically "75011 Paris". An address made only of such pieces is kept whole.
 */
export function extractCity(address: string): string {
  const pieces = address.split(',');
  for (let i = pieces.length - 1; i >= 0; i--) {
    const piece = (pieces[i] ?? '').trim();
    if (piece === '' || COUNTRY_PIECES.has(piece.toLowerCase())) continue;
    return piece;
  }
  return address.trim();
}

/** Hours and minutes on the 24-hour clock, in the browser's zone. */
export function cardTime(createdAt: DateValue): string {
  // The value is an instant either way; a UTC one is shown in the browser's zone and a local
  // one is already the browser's wall time, so the local fields serve both.
  const date = createdAt.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
