import { entryUrl, type Navigator } from './navigator';

/**
 * Keeps the browser's history and address bar in step with the page stack: one history entry
 * per stacked page, so the browser's back button closes the top page.
 */
export function syncHistory(nav: Navigator, base = ''): void {
  let depth = 0;
  let ignorePops = 0;
  const urlAt = (i: number) => base + entryUrl(nav.stack[i]);
  const state = (d: number) => ({ lirvoDepth: d });

  const replaceTop = () => {
    if (nav.top) history.replaceState(state(depth), '', urlAt(nav.stack.length - 1));
  };

  const follow = () => {
    const d = nav.stack.length - 1;
    if (d < 0) return;
    if (d > depth) {
      for (let i = depth + 1; i <= d; i++) history.pushState(state(i), '', urlAt(i));
      depth = d;
    } else if (d < depth) {
      ignorePops++;
      history.go(d - depth);
      depth = d;
    } else {
      replaceTop();
    }
  };

  // Opened at a deep link: the root page gets the first history entry, each page above one more.
  if (nav.stack.length) {
    history.replaceState(state(0), '', urlAt(0));
    follow();
  }
  nav.onChange(follow);

  window.addEventListener('popstate', (e) => {
    const target = typeof e.state?.lirvoDepth === 'number' ? (e.state.lirvoDepth as number) : 0;
    if (ignorePops > 0) {
      ignorePops--;
      replaceTop();
      return;
    }
    if (target < depth) {
      const n = depth - target;
      depth = target;
      void nav.hardwareBack(n).then((closed) => {
        // The page kept itself (or was a root page): put the history entries back.
        if (!closed) {
          const d = nav.stack.length - 1;
          for (let i = depth + 1; i <= d; i++) history.pushState(state(i), '', urlAt(i));
          depth = d;
        }
      });
    } else if (target > depth) {
      // No forward navigation in an app: step back to where the stack is.
      ignorePops++;
      history.go(depth - target);
    }
  });
}
