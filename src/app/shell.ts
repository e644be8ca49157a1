import { reactive } from 'vue';

/** State of the app's frame that the platform's UI calls change and the shell draws. */
export const shell = reactive({
  tabBarHidden: false,
  /** Set when the app could not start (shown instead of a blank screen). */
  fatal: '' as string,
});
