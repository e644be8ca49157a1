/*
 * Builds the repositories on the same `db` and returns them as one object, so callers need only
 * this one value.
 */
import type { DB } from '../db/schema';
import { addressesRepo } from './addresses';
import { affiliateRepo } from './affiliate';
import { contentRepo } from './content';
import { goodsRepo } from './goods';
import { membersRepo } from './members';
import { messagesRepo } from './messages';
import { ordersRepo } from './orders';
import { picturesRepo } from './pictures';
import { walletRepo } from './wallet';

/** Every repository of one database; their statements are prepared here, once. */
export function createRepos(db: DB) {
  // Created first because the orders repository needs it: filing an after-sales request also keeps
  // the uploaded pictures, through this same instance.
  const pictures = picturesRepo(db);
  return {
    members: membersRepo(db),
    addresses: addressesRepo(db),
    goods: goodsRepo(db),
    affiliate: affiliateRepo(db),
    content: contentRepo(db),
    pictures,
    orders: ordersRepo(db, pictures),
    messages: messagesRepo(db),
    wallet: walletRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
