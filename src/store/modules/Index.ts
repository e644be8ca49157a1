/*
 * Remembers the selected marketplace in memory and on the device, and offers the home request. The
 * setter writes both places; the reader takes a stored code first.
 */
import { defineModule, readKey } from '../define';
import { home } from '../../contract/methods';

/** Platform codes of the three marketplaces. */
export type PlatformCode = 'Pdd' | 'Tb' | 'Jd';
const isPlatformCode = (v: unknown): v is PlatformCode => v === 'Pdd' || v === 'Tb' || v === 'Jd';

export const Index = defineModule({
  name: 'Index',
  state: () => ({ selectType: 'Pdd' as PlatformCode }),
  readers: (s, storage) => ({
    getSelectType(): PlatformCode {
      const stored = readKey(storage, 'SelectType', isPlatformCode);
      // A missing or unknown stored code leaves the value in memory, 'Pdd' in a new Store.
      if (stored) s.selectType = stored;
      return s.selectType;
    },
  }),
  ops: (s, storage) => ({
    setSelectType(code: PlatformCode) {
      s.selectType = code;
      storage.set('SelectType', code);
    },
  }),
  actions: {
    getHome: home.getHome,
  },
});
