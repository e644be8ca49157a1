import { action, defineModule } from '../define';

export const Films = defineModule({
  name: 'Films',
  actions: {
    getFilms: action('movie', 'get_movie_list', { token: 'token' }),
  },
});
