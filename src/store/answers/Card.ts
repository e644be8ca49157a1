/*
 * Reads the answer of the card action through the contract's description of it, which also
 * supplies the row type, and returns only its list.
 */
import type { ApiEnvelope } from '../api';
import type { ReadOf } from '../../contract/answer';
import { Card, card } from '../../contract/answers/Card';
import { read } from '../read';

/** One card of the member's wallet. */
export type CardRow = ReadOf<typeof card>;

export interface CardList {
  list: CardRow[];
}

/** `member.my_card`. */
export function getCardList(env: ApiEnvelope): CardList {
  return { list: read(Card.getCardList, env).list };
}
