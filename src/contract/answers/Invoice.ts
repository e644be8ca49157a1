/*
 * Describes the member's invoice titles, whose `param_1` to `param_5` match the request fields in
 * accepts.ts.
 */
import { id, int, list, obj, str } from '../answer';

const title = obj({ id: id(), type: int(), param_1: str(), param_2: str(), param_3: str(), param_4: str(), param_5: str() });

export const Invoice = {
  getReceiptList: obj({ data: list(title), count: int() }),
  addReceiptList: obj({ id: id() }),
  updateReceiptList: obj({}),
  deleteReceipt: obj({}),
};
