/*
 * Publishes the list, add, update and delete requests for invoice receipts as Store actions,
 * without keeping state.
 */
import { defineModule } from '../define';
import { member } from '../../contract/methods';

export const Invoice = defineModule({
  name: 'Invoice',
  actions: {
    getReceiptList: member.getReceiptList,
    addReceiptList: member.addReceiptList,
    updateReceiptList: member.updateReceiptList,
    deleteReceipt: member.deleteReceipt,
  },
});
