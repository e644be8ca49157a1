import { controller } from '../types';
import { accountMethods } from './account';
import { addressMethods } from './addresses';
import { cardMethods } from './cards';
import { centreMethods } from './centre';
import { invoiceMethods } from './invoices';
import { orderListMethods } from './orders';
import { walletMethods } from './wallet';

/** The `member` controller: the member centre and what a member keeps, one file per kind. */
export const memberMethods = controller(
  centreMethods,
  addressMethods,
  invoiceMethods,
  walletMethods,
  cardMethods,
  orderListMethods,
  accountMethods,
);
