/*
 * Holds four yes/no flags in memory and on the device, each under its own key; a read prefers the
 * stored value and falls back to memory.
 */
import { defineModule, isTrue, readKey } from '../define';

/**
 * The strings are the device keys, so changing one makes a flag stored earlier read as false after
 * a restart.
 */
const FLAGS = {
  isShowOnce: 'agreenmentIsShowOnce',
  isPddAuth: 'isPddAuth',
  isJdAuth: 'isJdAuth',
  isTbAuth: 'isTbAuth',
} as const;
type Flag = keyof typeof FLAGS;

/** Flags that only ever become true; nothing resets them, signing out included. */
export const Agreenment = defineModule({
  name: 'Agreenment',
  state: (): Record<Flag, boolean> => ({ isShowOnce: false, isPddAuth: false, isJdAuth: false, isTbAuth: false }),
  readers: (s, storage) => {
    // Only a value that passes isTrue counts; a stored text "yes" falls through to memory, which
    // starts as false.
    const read = (f: Flag) => readKey(storage, FLAGS[f], isTrue) ?? s[f];
    return {
      getAgreenmentIsShowOnce: () => read('isShowOnce'),
      getIsPddAuth: () => read('isPddAuth'),
      getIsJdAuth: () => read('isJdAuth'),
      getIsTbAuth: () => read('isTbAuth'),
    };
  },
  ops: (s, storage) => {
    const set = (f: Flag) => {
      s[f] = true;
      storage.set(FLAGS[f], true);
    };
    return {
      setAgreenmentIsShowOnce: () => set('isShowOnce'),
      setIsPddAuth: () => set('isPddAuth'),
      setIsJdAuth: () => set('isJdAuth'),
      setIsTbAuth: () => set('isTbAuth'),
    };
  },
});
