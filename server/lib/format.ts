/** Money is kept in fen everywhere inside the backend and turned into yuan only in answers. */
export const yuan = (fen: number): number => Math.round(fen) / 100;

/** Yuan as text with two decimals, for the fields that the marketplaces send as text. */
export const yuanText = (fen: number): string => (Math.round(fen) / 100).toFixed(2);

// The service runs on China time; dates in answers are written as Beijing local time
// whatever the host's zone, so seeded data reads the same on every machine.
const BEIJING_OFFSET = 8 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

export function dateTime(ms: number): string {
  const d = new Date(ms + BEIJING_OFFSET);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export const date = (ms: number): string => dateTime(ms).slice(0, 10);

export const DAY = 24 * 3600 * 1000;
export const HOUR = 3600 * 1000;
export const MINUTE = 60 * 1000;

/** A mobile number with its 4th to 7th digit hidden: 138****8000. Anything else is hidden whole. */
export const maskMobile = (mobile: string): string =>
  /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile ? '****' : '';
