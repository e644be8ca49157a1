/*
 * Declares one signed request for the movie list, with the token as its one mapped field.
 */
import { defineModule, signed } from '../define';

export const Films = defineModule({
  name: 'Films',
  actions: {
    getFilms: signed('movie', 'get_movie_list', { token: 'token' }),
  },
});
