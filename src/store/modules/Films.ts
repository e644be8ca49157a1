/*
 * Lets pages request the film list through a stateless Store action.
 */
import { defineModule } from '../define';
import { movie } from '../../contract/methods';

export const Films = defineModule({
  name: 'Films',
  actions: {
    getFilms: movie.getFilms,
  },
});
