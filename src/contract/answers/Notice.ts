/*
 * Describes the message list; `order_id` reads as text even when sent as a number.
 */
import { int, list, obj, str, textOrNumber } from '../answer';

export const Notice = {
  getMessageList: obj({ total: int(), list: list(obj({ title: str(), content: str(), dateline: str(), order_id: textOrNumber() })) }),
};
