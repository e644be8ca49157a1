/*
 * Declares the signed requests that list, add, change and delete a member's receipt entries; the
 * module declares no state.
 */
import { defineModule, signed } from '../define';

/**
 * Shared by add and update, whose field maps differ only in the `id` that tells update which entry
 * to change.
 */
const title = { type: 'type', param_1: 'param_1', param_2: 'param_2', param_3: 'param_3', param_4: 'param_4', param_5: 'param_5' } as const;

export const Invoice = defineModule({
  name: 'Invoice',
  actions: {
    getReceiptList: signed('member', 'get_receipt_list', { token: 'token', page: 'page' }, { paged: true }),
    addReceiptList: signed('member', 'add_receipt_info', { token: 'token', ...title }),
    updateReceiptList: signed('member', 'update_receipt_info', { token: 'token', id: 'id', ...title }),
    deleteReceipt: signed('member', 'del_receipt_info', { token: 'token', id: 'id' }),
  },
});
