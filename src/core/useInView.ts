import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * True from the moment the element first shows on screen (less `bottomCover` px at the bottom,
 * where a page's bar lies over its content): for parts below the first screen whose code need
 * not come with the page. Without IntersectionObserver it is true at once.
 */
export function useInView(target: Ref<HTMLElement | null>, bottomCover = 0): Ref<boolean> {
  const seen = ref(false);
  let observer: IntersectionObserver | undefined;
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) {
      seen.value = true;
      return;
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        seen.value = true;
        observer?.disconnect();
      },
      { rootMargin: `0px 0px -${bottomCover}px 0px` },
    );
    observer.observe(target.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return seen;
}
