import type { DB } from '../db/schema';

/** A banner or a home icon: a picture and what a tap opens (`type`, `param_1`). */
interface Tile {
  image: string;
  type: number;
  param_1: string;
}

interface HomeIcon extends Tile {
  name: string;
}

interface Actor {
  role: string;
  name: string;
  image: string;
}

interface Film {
  id: number;
  title_page: string;
  chinese_name: string;
  english_name: string;
  /** Picture paths of the stills. */
  banner: string[];
  actors: Actor[];
  tag: string;
  online_date: string;
  description: string;
}

/** A share poster's template. */
interface ShareTemplate {
  id: number;
  title: string;
  image: string;
}

/** What the app update check reads: version names, download and store addresses. */
interface VersionInfo {
  a_url: string;
  a_verify: number;
  a_version: string;
  i_url: string;
  i_verify: number;
  i_version: string;
  a_sha256?: string;
}

type StoredFilm = Omit<Film, 'banner' | 'actors'> & { banner: string; actors: string };

/** What the shop shows besides its goods: settings and texts, banners, home icons, the film. */
export function contentRepo(db: DB) {
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM setting WHERE key = ?');
  const banners = db.prepare<[string], Tile>('SELECT image, type, param_1 FROM banner WHERE place = ? ORDER BY sort');
  const icons = db.prepare<[], HomeIcon>('SELECT name, image, type, param_1 FROM home_icon ORDER BY sort');
  const films = db.prepare<[], StoredFilm>('SELECT * FROM movie ORDER BY sort, id');
  const text = (key: string) => setting.get(key)?.value ?? '';
  // Lists and records among the settings and the film's columns are kept as JSON text.
  const json = <T>(stored: string) => JSON.parse(stored) as T;

  return {
    /** A setting's text; empty when it is not set. */
    setting: text,
    shareTemplates: () => json<ShareTemplate[]>(text('share_template')),
    /** The invitation rules as the invitation page lists them. */
    inviteRules: () => json<string[]>(text('invite_friends_rules')),
    version: () => json<VersionInfo>(text('version')),
    banners: (place: 'home' | 'mall') => banners.all(place),
    homeIcons: () => icons.all(),
    films: (): Film[] => films.all().map((f) => ({ ...f, banner: json<string[]>(f.banner), actors: json<Actor[]>(f.actors) })),
  };
}
