import type { DB } from '../db/schema';

/** A banner or a home icon: a picture and what a tap opens (`type`, `param_1`). */
export interface Tile {
  image: string;
  type: number;
  param_1: string;
}

export interface HomeIcon extends Tile {
  name: string;
}

export interface Film {
  id: number;
  title_page: string;
  chinese_name: string;
  english_name: string;
  banner: string;
  actors: string;
  tag: string;
  online_date: string;
  description: string;
}

/** What the shop shows besides its goods: settings and texts, banners, home icons, the film. */
export function contentRepo(db: DB) {
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM setting WHERE key = ?');
  const banners = db.prepare<[string], Tile>('SELECT image, type, param_1 FROM banner WHERE place = ? ORDER BY sort');
  const icons = db.prepare<[], HomeIcon>('SELECT name, image, type, param_1 FROM home_icon ORDER BY sort');
  const films = db.prepare<[], Film>('SELECT * FROM movie ORDER BY sort, id');

  return {
    /** A setting's text; empty when it is not set. */
    setting: (key: string) => setting.get(key)?.value ?? '',
    banners: (place: 'home' | 'mall') => banners.all(place),
    homeIcons: () => icons.all(),
    films: () => films.all(),
  };
}

export type ContentRepo = ReturnType<typeof contentRepo>;
