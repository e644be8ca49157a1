/*
 * Checks how the demo backend's account list is turned into rows for the chooser, with substitutes
 * for weak fields and an empty list for unusable answers.
 */
import { describe, expect, it } from 'vitest';
import { parseWxAccounts } from './wechat';

describe('the simulated WeChat accounts the demo backend lists', () => {
  it('reads the demo backend list, and whether each account has a mobile number', () => {
    const body = {
      status: 1,
      list: [
        { code: 'demo-wx-linxy', account: 'linxy', nickname: '林晓悦', headimgurl: 'http://127.0.0.1:8360/img/a.svg', has_mobile: 1 },
        { code: 'demo-wx-newbie', account: 'newbie', nickname: '', headimgurl: 'javascript:alert(1)', has_mobile: 0 },
      ],
    };
    expect(parseWxAccounts(body)).toEqual([
      { code: 'demo-wx-linxy', nickname: '林晓悦', headimgurl: 'http://127.0.0.1:8360/img/a.svg', hasMobile: true },
      // no nickname: the code stands in; a picture address that is not http(s) is dropped
      { code: 'demo-wx-newbie', nickname: 'demo-wx-newbie', headimgurl: '', hasMobile: false },
    ]);
  });

  // Covers both levels of refusal: the first four bodies have no array under list, while the last
  // has one whose rows all lack a usable code.
  it.each([null, 'text', { list: 'x' }, { data: [] }, { list: [null, 3, { nickname: 'no code' }, { code: '' }] }])(
    'yields no accounts for %j',
    (body) => {
      expect(parseWxAccounts(body)).toEqual([]);
    },
  );
});
