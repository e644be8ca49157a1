import type { ApiEnvelope } from '../api';
import { rowsOf, text, textOnly } from '../values';

/** One card of the member's wallet. */
export interface CardRow {
  tag: string;
  /** The ribbon's colour (a CSS colour), "" for none. */
  color: string;
  name: string;
  code: string;
  /** The secret, drawn as the card's QR code. */
  password: string;
  expire_dateline: string;
  intro: string;
}

export interface CardList {
  list: CardRow[];
}

/** `member.my_card`. */
export function getCardList(env: ApiEnvelope): CardList {
  return {
    list: rowsOf(env.list).map((c) => ({
      tag: text(c.tag),
      color: textOnly(c.color),
      name: text(c.name),
      code: text(c.code),
      password: text(c.password),
      expire_dateline: text(c.expire_dateline),
      intro: text(c.intro),
    })),
  };
}
