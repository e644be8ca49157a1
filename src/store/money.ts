/**
 * Money crosses the wire in two units: the backend answers in yuan with decimals and takes
 * whole fen. Every conversion and every yuan sum goes through here, so a binary fraction
 * (0.29 × 100 = 28.999…) never reaches the backend or the screen.
 */

/** A yuan amount as a number; anything that is not a finite amount counts as 0. */
export function yuanValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

// Twelve significant digits drop the binary noise of a multiplication before rounding.
const clean = (n: number) => Number(n.toPrecision(12));

/**
 * Yuan → whole fen, halves rounded away from zero (1.5 → 150, 0.29 → 29, 1.005 → 101,
 * -2.555 → -256), so a difference below zero rounds like its amount above zero.
 */
export function toFen(yuan: unknown): number {
  const fen = clean(yuanValue(yuan) * 100);
  // `+ 0` turns -0 into 0, so "-0.00" is never shown.
  return Math.sign(fen) * Math.round(Math.abs(fen)) + 0;
}

/** A yuan amount rounded to two decimals. */
export function round2(yuan: unknown): number {
  return toFen(yuan) / 100;
}

/** The sum of yuan amounts, in yuan with two decimals. */
export function sumYuan(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((fen, a) => fen + toFen(a), 0) / 100;
}

/** One yuan amount less another, in yuan with two decimals (a price less its coupon). */
export function yuanDifference(from: unknown, less: unknown): number {
  return (toFen(from) - toFen(less)) / 100;
}

/**
 * The amount of a goods line in yuan: its unit price in whole fen, as the order sends it, times
 * the quantity, so the sum shown is the sum the backend is asked to charge.
 */
export function lineYuan(quantity: unknown, unitPrice: unknown): number {
  return round2((toFen(unitPrice) * yuanValue(quantity)) / 100);
}

/** A yuan amount for the screen, always with two decimals ("5.70"). */
export function yuanText(yuan: unknown): string {
  return round2(yuan).toFixed(2);
}

/** A fen amount for the screen in yuan with two decimals (990 → "9.90"). */
export function fenText(fen: unknown): string {
  return yuanText(yuanValue(fen) / 100);
}

/**
 * A received amount as the screen shows it, with the currency sign and otherwise as received
 * ("￥114", "￥25.90"); "" when the answer gave none.
 */
export function priceText(yuan: unknown): string {
  if (typeof yuan === 'number' && Number.isFinite(yuan)) return `￥${yuan}`;
  if (typeof yuan === 'string' && yuan.trim() !== '') return `￥${yuan.trim()}`;
  return '';
}
