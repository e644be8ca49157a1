/*
 * Keeps search terms on the device, newest first, with a list in memory beside them. Recording a
 * term writes to the device alone, so the memory list changes once getHistorySearch has loaded it.
 */
import { defineModule, readKey } from '../define';

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string');

export const HistorySearch = defineModule({
  name: 'HistorySearch',
  state: () => ({ historySearchList: [] as string[] }),
  readers: (s) => ({
    getHistorySearchList(): string[] {
      return [...s.historySearchList];
    },
  }),
  ops: (s, storage) => ({
    /** Records a term at the front, once (exact text); the module's list follows at the next read. */
    setHistorySearch(term: string) {
      const list = readKey(storage, 'HistorySearch', isTextList) ?? [];
      // With ['b', 'a'] stored, recording 'a' gives ['a', 'b']: the old entry is filtered out
      // before the term goes in front.
      storage.set('HistorySearch', [term, ...list.filter((t) => t !== term)]);
    },
    getHistorySearch(): string[] {
      const stored = readKey(storage, 'HistorySearch', isTextList);
      if (stored) s.historySearchList = stored;
      return [...s.historySearchList];
    },
    setClearHistorySearch() {
      storage.remove('HistorySearch');
      s.historySearchList = [];
    },
  }),
});
