import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import type { Page } from './page';
import type { PageEntry } from './navigator';
import type { Core } from './core';

export const PAGE_KEY: InjectionKey<Page> = Symbol('page');
export const ENTRY_KEY: InjectionKey<PageEntry> = Symbol('entry');
export const CORE_KEY: InjectionKey<Core> = Symbol('core');
export const VISIBLE_KEY: InjectionKey<ComputedRef<boolean>> = Symbol('visible');

/** Whether the page this view belongs to is the one on screen (true outside a page). */
export function usePageVisible(): ComputedRef<boolean> {
  return inject(VISIBLE_KEY, computed(() => true));
}

/** The view model of the page this view belongs to. */
export function usePage<T extends Page>(): T {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('usePage() outside a page');
  return page as T;
}

export function useCore(): Core {
  const core = inject(CORE_KEY);
  if (!core) throw new Error('useCore() outside the app');
  return core;
}
