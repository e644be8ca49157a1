/*
 * Checks that both agreement texts pass through unchanged and that a missing or non-text value,
 * even the number 7, reads as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { getUserAgreement } from './UserAgreement';

describe('the agreement answer', () => {
  it.each([
    [
      'both texts',
      { user_agreement: '<p>用户协议</p>', privacy_agreement: '<p>隐私协议</p>' },
      { user_agreement: '<p>用户协议</p>', privacy_agreement: '<p>隐私协议</p>' },
    ],
    ['no texts', {}, { user_agreement: '', privacy_agreement: '' }],
    ['texts of the wrong type', { user_agreement: { html: 1 }, privacy_agreement: 7 }, { user_agreement: '', privacy_agreement: '' }],
  ])('%s', (_name, fields, read) => {
    expect(getUserAgreement(fields)).toEqual(read);
  });
});
