/*
 * Checks `drawAhead` against small in-memory databases: what it draws, that it draws nothing
 * twice, and that it stops when told the server is closing.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/schema';
import { picturesRepo } from '../repos/pictures';
import { drawnPictures } from './pictures';

/** Pictures over a database with three: a banner, a row thumbnail and a gallery picture. */
function pictures() {
  const { db } = openDatabase(':memory:', (d) => {
    const add = d.prepare('INSERT INTO picture (kind, key, title, subtitle, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)');
    add.run('banner', 'home-0', '春季焕新', '', 10, 750, 360);
    add.run('thumb', '101', '蓝莓', '', 40, 400, 400);
    add.run('goods', '101-1', '蓝莓', '', 80, 750, 750);
  });
  return drawnPictures(picturesRepo(db));
}

describe('pictures drawn ahead', () => {
  it('draws the banners and row pictures once, not the galleries, and serves what it would have drawn', async () => {
    const fresh = pictures();
    const ahead = pictures();
    // Two of the three rows count, the banner and the thumbnail; the gallery picture waits for a
    // request.
    expect(await ahead.drawAhead(() => false)).toBe(2);
    // The first run's PNGs are kept, so nothing is left to draw.
    expect(await ahead.drawAhead(() => false)).toBe(0);
    for (const [kind, key] of [['banner', 'home-0'], ['thumb', '101'], ['goods', '101-1']]) {
      // `fresh` draws on demand, so equal bytes show that drawing ahead changes nothing.
      expect(ahead.png(kind, key)?.equals(fresh.png(kind, key)!)).toBe(true);
    }
  });

  it('stops once the server is closing', async () => {
    expect(await pictures().drawAhead(() => true)).toBe(0);
  });
});
