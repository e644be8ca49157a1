/*
 * Turns the film list answer into records that hold only texts and lists, so a caller needs no
 * check for missing fields. `getFilms` passes each usable row to `film`, which splits the stills
 * with `pictures` and reads the cast with the same row filter.
 */
import type { ApiEnvelope } from '../api';
import { rowsOf, text, type Rec } from '../values';
import { pictures } from './pictures';

export interface CastEntry {
  role: string;
  name: string;
  image: string;
}

/** A film the service presents. */
export interface Film {
  /** The stills, from the comma list `banner`. */
  banner: string[];
  /** The poster. */
  title_page: string;
  movie_chinese_name: string;
  movie_english_name: string;
  actor_list: CastEntry[];
  tag: string;
  online_date: string;
  description: string;
}

export interface FilmsAnswer {
  list: Film[];
}

const film = (f: Rec): Film => ({
  banner: pictures(f.banner),
  title_page: text(f.title_page),
  movie_chinese_name: text(f.movie_chinese_name),
  movie_english_name: text(f.movie_english_name),
  actor_list: rowsOf(f.actor_list).map((a) => ({ role: text(a.role), name: text(a.name), image: text(a.image) })),
  tag: text(f.tag),
  online_date: text(f.online_date),
  description: text(f.description),
});

/** `movie.get_movie_list`. */
export function getFilms(env: ApiEnvelope): FilmsAnswer {
  // A `list` that is no list gives an empty array, not undefined.
  return { list: rowsOf(env.list).map(film) };
}
