import { describe, expect, it } from 'vitest';
import { openingEnded, type Animated } from './opening';
import { settle } from './testing';

/** An animation whose end the test decides. */
function animation() {
  let finish!: () => void;
  let cancel!: () => void;
  const finished = new Promise<void>((resolve, reject) => {
    finish = resolve;
    cancel = () => reject(new DOMException('The user aborted a request.', 'AbortError'));
  });
  return { finished, finish, cancel };
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(p: Promise<unknown>) {
  let done = false;
  void p.then(() => (done = true));
  await settle();
  return done;
}

describe("the end of a page's opening animation", () => {
  it.each<[string, Animated]>([
    ['no animation runs (a tab page, reduced motion)', { getAnimations: () => [] }],
    ['the browser has no getAnimations', {}],
  ])('should resolve at once when %s', async (_, el) => {
    expect(await settled(openingEnded(el))).toBe(true);
  });

  it('should wait for every running animation to finish', async () => {
    const [a, b] = [animation(), animation()];
    const ended = openingEnded({ getAnimations: () => [a, b] });
    a.finish();
    expect(await settled(ended)).toBe(false);
    b.finish();
    expect(await settled(ended)).toBe(true);
  });

  // A page dropped mid-slide cancels its animation; the mark must still come instead of hanging.
  it('should resolve when an animation is cancelled', async () => {
    const a = animation();
    const ended = openingEnded({ getAnimations: () => [a] });
    a.cancel();
    expect(await settled(ended)).toBe(true);
  });
});
