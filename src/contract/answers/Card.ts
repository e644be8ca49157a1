import { list, obj, str, strOnly, int } from '../answer';

/** One card of the member's wallet; `color` is its ribbon's CSS colour, `password` the secret drawn as its QR code. */
export const card = obj({ tag: str(), color: strOnly(), name: str(), code: str(), password: str(), expire_dateline: str(), intro: str() });

export const Card = {
  getCardList: obj({ total: int(), list: list(card) }),
};
