import { describe, expect, it } from 'vitest';
import { getPayStatus } from './Pay';

describe('whether an order is paid', () => {
  it.each([
    ['1', 1, true],
    ['1 as text', '1', true],
    ['0', 0, false],
    ['missing', undefined, false],
    ['yes', 'yes', false],
    ['true', true, false],
    ['a list', [1], false],
    // An is_pay whose conversion throws once stopped the payment screen for good.
    ['junk', { toString: 1, valueOf: 1 }, false],
  ])('is_pay %s', (_name, is_pay, paid) => {
    expect(getPayStatus({ status: 1, is_pay }).is_pay).toBe(paid);
  });
});
