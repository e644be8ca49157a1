import type { Component } from 'vue';
import type { PageClass } from './page';

// Each page lives at src/pages/<group>/<name>.ts (view model, default export) and .vue (view).
// Both tables are lazy: a page's code is fetched when it is first opened.
const models = import.meta.glob<{ default?: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** The view model of a page; with `drawsSoon` its view is fetched at the same time. */
export async function loadModel(path: string, o: { drawsSoon: boolean } = { drawsSoon: false }): Promise<PageClass | undefined> {
  const load = models[`..${path}.ts`];
  if (o.drawsSoon) void loadView(path).catch(() => undefined);
  return load ? (await load()).default : undefined;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`..${path}.vue`];
  return load ? (await load()).default : undefined;
}
