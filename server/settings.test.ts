/*
 * Calls `settingsFrom` with hand-made environment objects, so the real process environment plays
 * no part. Accepted input is compared on selected fields of the returned settings, refused input
 * by the error thrown.
 */
import { describe, expect, it } from 'vitest';
import { DEV_WX_PAY_KEY } from './app';
import { settingsFrom } from './settings';

describe('the served backend settings', () => {
  it('should serve the development stand-ins and the fixed SMS code by default', () => {
    expect(settingsFrom({})).toMatchObject({
      production: false,
      development: true,
      smsCode: '123456',
      smsPerAddress: { minute: 10, hour: 50 },
    });
  });

  // Both rows carry a payment key other than the development one, because production throws
  // without it. In the second, 111111 passes the format check and is still returned as null.
  it.each([
    [
      'the stand-ins and the fixed code go',
      { NODE_ENV: 'production', WXPAY_DEV_KEY: 'a-key-of-its-own' },
      { development: false, smsCode: null },
    ],
    [
      'asking for them changes nothing',
      { NODE_ENV: 'production', WXPAY_DEV_KEY: 'k', DEV_ENDPOINTS: '1', SMS_CODE: '111111' },
      { development: false, smsCode: null },
    ],
  ])('should turn development off under NODE_ENV=production: %s', (_name, env, expected) => {
    expect(settingsFrom(env)).toMatchObject({ production: true, ...expected });
  });

  // Each pattern looks for the variable's name in the message, so another setting's error cannot
  // satisfy the row. '10' splits into minute 10 and an undefined hour, which is no integer.
  it.each([
    ['no WeChat Pay key', { NODE_ENV: 'production' }, /WXPAY_DEV_KEY/],
    ['the development WeChat Pay key', { NODE_ENV: 'production', WXPAY_DEV_KEY: DEV_WX_PAY_KEY }, /WXPAY_DEV_KEY/],
    ['a limit that is no pair of numbers', { SMS_ADDRESS_LIMIT: '10' }, /SMS_ADDRESS_LIMIT/],
    ['a limit of nothing', { SMS_ADDRESS_LIMIT: '0,50' }, /SMS_ADDRESS_LIMIT/],
    ['a malformed SMS code', { SMS_CODE: '12ab' }, /SMS_CODE/],
  ])('should refuse to start with %s', (_name, env, line) => {
    expect(() => settingsFrom(env)).toThrow(line);
  });

  it('should read the raised SMS limit of the project own tests', () => {
    expect(settingsFrom({ SMS_ADDRESS_LIMIT: '100000,100000' }).smsPerAddress).toEqual({ minute: 100000, hour: 100000 });
  });
});
