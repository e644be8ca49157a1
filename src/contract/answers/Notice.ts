import { either, int, list, obj, str } from '../answer';

export const Notice = {
  getMessageList: obj({ total: int(), list: list(obj({ id: int(), title: str(), content: str(), dateline: str(), order_id: either(int(), str()) })) }),
};
