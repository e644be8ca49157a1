import { reactive } from 'vue';

/** State of the app's frame that the platform's UI calls change and the shell draws. */
export const shell = reactive({
  tabBarHidden: false,
  /** Set when the app could not start (shown instead of a blank screen). */
  fatal: '' as string,
});

let drawn!: () => void;
/** Resolves once the first page has drawn its view; the splash screen comes down then. */
export const firstPageDrawn = new Promise<void>((resolve) => (drawn = resolve));
/** Told by a page frame on screen once its view has rendered (later calls change nothing). */
export function pageDrawn(): void {
  drawn();
}
