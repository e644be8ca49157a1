/*
 * Feeds hand-made envelopes to the five invitation readers and compares what comes back, with
 * well-formed answers beside missing, mistyped and unconvertible ones. The rows show the fallbacks
 * a screen can rely on: empty text, an empty list or a zero count, but undefined for a recommender
 * id, where 0 would not be an id.
 */
import { describe, expect, it } from 'vitest';
import { getInvite, getInviteInfo, getShareInfo, getShowImage, setRecommend } from './Share';

/**
 * Neither property is callable, so String(junk) and Number(junk) throw a TypeError. A reader that
 * converts before checking the type fails here instead of giving a fallback.
 */
const junk = { toString: 1, valueOf: 1 };

describe('the invitation answers', () => {
  it.each([
    [
      'a full answer',
      { invite_code: 'K7Q2', total_invited: 23, invite_friends_rules: ['a', 'b'], wx_share_title: 't' },
      { invite_code: 'K7Q2', total_invited: 23, invite_friends_rules: ['a', 'b'], wx_share_title: 't' },
    ],
    ['rules that are not a list', { invite_friends_rules: 'none' }, { invite_friends_rules: [] }],
    ['empty and junk rules are left out', { invite_friends_rules: ['', junk, 'r', 5] }, { invite_friends_rules: ['r', '5'] }],
    ['a count that is not a number', { total_invited: 'many' }, { total_invited: 0 }],
    ['a negative count', { total_invited: -2 }, { total_invited: 0 }],
    ['texts of the wrong type', { invite_code: junk, share_thumb: ['x'] }, { invite_code: '', share_thumb: '' }],
  ])('the invitation page: %s', (_name, fields, read) => {
    // toMatchObject compares just the fields a row names; the result also holds the other
    // invitation fields, filled with their fallbacks.
    expect(getShareInfo({ status: 1, ...fields })).toMatchObject(read);
  });

  // The first five entries each lack a usable id or picture. The id '5' is accepted as digits and
  // becomes the number 5, and the surviving templates keep their order.
  it('keeps only templates with both an id and a picture', () => {
    const share_template = [
      { id: 'x', image: 'a' },
      null,
      { id: [2], image: 'b' },
      { id: 3, image: junk },
      { id: 4 },
      { id: '5', image: 'http://img/t5.png' },
      { id: 6, image: 'http://img/t6.png' },
    ];
    expect(getShareInfo({ status: 1, share_template }).share_template).toEqual([
      { id: 5, image: 'http://img/t5.png' },
      { id: 6, image: 'http://img/t6.png' },
    ]);
  });

  // A record with bad fields stays in the list with empty values, while 5 and null are dropped.
  // With no `get_my_invite` at all the reader still gets a box to take `list` and `total` from.
  it.each([
    [
      'a full list',
      { total: 23, list: [{ register_dateline: 'd', wx_headimg: 'h', wx_nickname: 'n', username: '13900000001', level: 2 }] },
      { total: 23, list: [{ register_dateline: 'd', wx_headimg: 'h', wx_nickname: 'n', username: '13900000001', level: 2 }] },
    ],
    [
      'numbers sent as the other type',
      { total: '3', list: [{ username: 13912345678, level: '2' }] },
      { total: 3, list: [{ register_dateline: '', wx_headimg: '', wx_nickname: '', username: '13912345678', level: 2 }] },
    ],
    [
      'junk values',
      { total: junk, list: [{ level: junk, wx_nickname: [1] }, 5, null] },
      { total: 0, list: [{ register_dateline: '', wx_headimg: '', wx_nickname: '', username: '', level: 0 }] },
    ],
    ['no list box', undefined, { total: 0, list: [] }],
  ])('my recommendations: %s', (_name, box, read) => {
    expect(getInvite({ status: 1, get_my_invite: box })).toEqual(read);
  });

  it.each([
    [
      'an inviter',
      { info: { wx_nickname: '林晓悦', wx_headimg: 'http://img/a.png' } },
      { wx_nickname: '林晓悦', wx_headimg: 'http://img/a.png' },
    ],
    ['no info record', { info: 'x' }, { wx_nickname: '', wx_headimg: '' }],
  ])('the inviter of a code: %s', (_name, fields, read) => {
    expect(getInviteInfo({ status: 1, ...fields })).toEqual(read);
  });

  it.each([
    ['http://img/p.png', 'http://img/p.png'],
    [undefined, ''],
    [junk, ''],
  ])('the composed poster %j reads as %j', (image, read) => {
    expect(getShowImage({ status: 1, image }).image).toBe(read);
  });

  // Number([2]) is 2, so the last row fails if the id is converted without first checking its
  // type.
  it.each([
    [2, 2],
    ['2', 2],
    [0, undefined],
    [junk, undefined],
    [[2], undefined],
  ])('the recommender id %j reads as %j', (uid, read) => {
    expect(setRecommend({ status: 1, recommend_uid: uid }).recommend_uid).toBe(read);
  });
});
