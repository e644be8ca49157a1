/*
 * Checks that `getAboutInfo` returns HTML text unchanged and gives "" for a number, an object or
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { getAboutInfo } from './Setting';

describe('the about answer', () => {
  it.each([
    ['<p>Lirvo商城</p>', '<p>Lirvo商城</p>'],
    [5, ''],
    [{ html: 1 }, ''],
    [undefined, ''],
  ])('about_us %j reads as %j', (about, read) => {
    expect(getAboutInfo({ status: 1, about_us: about }).about_us).toBe(read);
  });
});
