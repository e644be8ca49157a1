/*
 * Describes the film list; each film nests its actors, and its `banner` text is read as an array
 * of pictures.
 */
import { list, obj, pictureList, str } from '../answer';

const film = obj({
  banner: pictureList(),
  title_page: str(),
  movie_chinese_name: str(),
  movie_english_name: str(),
  actor_list: list(obj({ role: str(), name: str(), image: str() })),
  tag: str(),
  online_date: str(),
  description: str(),
});

export const Films = {
  getFilms: obj({ list: list(film) }),
};
