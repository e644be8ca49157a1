/*
 * Keeps the withdrawal account text in memory and on the device, and offers the request that saves
 * it.
 */
import { defineModule, isText, readKey } from '../define';
import { member } from '../../contract/methods';

export const WxAccount = defineModule({
  name: 'WxAccount',
  state: () => ({ wxAccount: '' }),
  readers: (s, storage) => ({
    getWxAccount(): string {
      const stored = readKey(storage, 'wxaccount', isText);
      // An empty stored text is falsy, so the value in memory is returned instead.
      if (stored) s.wxAccount = stored;
      return s.wxAccount;
    },
  }),
  ops: (s, storage) => ({
    setWxAccount(value: string) {
      s.wxAccount = value;
      storage.set('wxaccount', value);
    },
  }),
  actions: {
    saveWxAccount: member.saveWxAccount,
  },
});
