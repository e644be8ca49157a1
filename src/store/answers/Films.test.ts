import { describe, expect, it } from 'vitest';
import { getFilms } from './Films';

const first = (f: unknown) => getFilms({ status: 1, list: [f] }).list[0];

describe('the films answer', () => {
  // 'a.png,,b.png ' gives two stills: the empty piece is dropped and the trailing space trimmed.
  // The number 3 gives none, whereas a numeric `tag` is turned into text.
  it.each([
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['a.png', ['a.png']],
    ['a.png,,b.png ', ['a.png', 'b.png']],
    [undefined, []],
    [3, []],
  ])('banner %j gives the stills %j', (banner, stills) => expect(first({ banner }).banner).toEqual(stills));

  it('reads a film with broken fields as texts and lists', () => {
    expect(first({ banner: null, actor_list: 'x', tag: 5, movie_chinese_name: { a: 1 } })).toEqual({
      banner: [],
      title_page: '',
      movie_chinese_name: '',
      movie_english_name: '',
      actor_list: [],
      tag: '5',
      online_date: '',
      description: '',
    });
  });

  it('reads the cast, leaving out entries that are not people', () => {
    expect(first({ actor_list: [{ role: '导演', name: '李', image: 5 }, null, 'x'] }).actor_list).toEqual([
      { role: '导演', name: '李', image: '5' },
    ]);
  });

  it.each([undefined, 'x', {}])('a list %j holds no films', (list) => {
    expect(getFilms({ status: 1, list }).list).toEqual([]);
  });
});
