/** What `openingEnded` needs of an element: its own running animations. */
export interface Animated {
  getAnimations?: () => { finished: Promise<unknown> }[];
}

/**
 * Resolves once the element's own animations (a page frame's opening slide) have ended: at once
 * when it has none, as for tab pages or under reduced motion. A cancelled animation counts as
 * ended, so the promise never hangs on a page that left the stack mid-slide.
 */
export async function openingEnded(el: Animated): Promise<void> {
  const running = el.getAnimations?.() ?? [];
  await Promise.allSettled(running.map((a) => a.finished));
}
