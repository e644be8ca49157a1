import { describe, expect, it } from 'vitest';
import { bindMobile, login } from './Login';

const junk = { toString: 1, valueOf: 1 };

describe('the sign-in and binding answers', () => {
  it.each([
    ['a full session', { uid: 41, token: 'tk' }, { uid: 41, token: 'tk' }],
    // A uid sent as text would make the stored session unreadable.
    ['a uid as digits', { uid: '41', token: 'tk' }, { uid: 41, token: 'tk' }],
    ['a junk uid', { uid: junk, token: 'tk' }, { uid: 0, token: 'tk' }],
    ['a uid that is no id', { uid: '4.5', token: 'tk' }, { uid: 0, token: 'tk' }],
    ['no token', { uid: 4 }, undefined],
    ['an empty token', { uid: 4, token: '' }, undefined],
    ['a token that is not text', { uid: 4, token: 1234 }, undefined],
  ])('%s', (_name, fields, session) => {
    // Both answers are given the same fields, so that signing in and binding cannot drift apart in
    // how they read a session.
    expect(login({ status: 1, ...fields }).session).toEqual(session);
    expect(bindMobile({ status: 1, ...fields }).session).toEqual(session);
  });

  it.each([
    [2, 2],
    ['2', 2],
    [junk, undefined],
    [undefined, undefined],
  ])('is_bind %j reads as %j', (isBind, read) => {
    expect(login({ status: 1, token: 'tk', is_bind: isBind }).is_bind).toBe(read);
  });

  it.each([
    [
      'a full profile',
      { data: { nickname: '微信新朋友', headimgurl: 'http://x/h.svg', unionid: 'u1', openid: 'o1' } },
      { nickname: '微信新朋友', headimgurl: 'http://x/h.svg', unionid: 'u1', openid: 'o1' },
    ],
    ['fields of the wrong type are left out', { data: { nickname: 5, openid: 'o1', unionid: junk } }, { openid: 'o1' }],
    ['an empty profile', { data: {} }, {}],
    ['no profile record', { data: 'x' }, undefined],
    ['a list for a profile', { data: [{ openid: 'o1' }] }, undefined],
    ['no wx_data', undefined, undefined],
  ])('the WeChat profile of a -10 answer: %s', (_name, wxData, profile) => {
    expect(login({ status: -10, wx_data: wxData }).wx_profile).toEqual(profile);
  });
});
