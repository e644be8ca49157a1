import type { ApiEnvelope } from '../api';
import type { ReadOf } from '../../contract/answer';
import { Films } from '../../contract/answers/Films';
import { read } from '../read';

export type FilmsAnswer = ReadOf<typeof Films.getFilms>;
/** A film the service presents: the stills (`banner`) and the poster (`title_page`), its cast. */
export type Film = FilmsAnswer['list'][number];
export type CastEntry = Film['actor_list'][number];

/** `movie.get_movie_list`. */
export const getFilms = (env: ApiEnvelope): FilmsAnswer => read(Films.getFilms, env);
