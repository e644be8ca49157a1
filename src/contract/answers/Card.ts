import { list, obj, str, strOnly, int } from '../answer';

const card = obj({ tag: str(), color: strOnly(), name: str(), code: str(), password: str(), expire_dateline: str(), intro: str() });

export const Card = {
  getCardList: obj({ total: int(), list: list(card) }),
};
