import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import type { Page } from './page';
import type { Platform } from '../platform/ports';

export const PAGE_KEY: InjectionKey<Page> = Symbol('page');
/** What the views of pages and components reach of the running app. */
export interface ViewCore {
  platform: Platform;
}

export const CORE_KEY: InjectionKey<ViewCore> = Symbol('core');
export const VISIBLE_KEY: InjectionKey<ComputedRef<boolean>> = Symbol('visible');

/** Whether the page this view belongs to is the one on screen (true outside a page). */
export function usePageVisible(): ComputedRef<boolean> {
  return inject(
    VISIBLE_KEY,
    computed(() => true),
  );
}

/** The view model of the page this view belongs to. */
export function usePage<T extends Page>(): T {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('usePage() outside a page');
  return page as T;
}

export function useCore(): ViewCore {
  const core = inject(CORE_KEY);
  if (!core) throw new Error('useCore() outside the app');
  return core;
}
