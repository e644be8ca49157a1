import type { Component } from 'vue';
import type { PageClass } from './page';

// Each page lives at src/pages/<group>/<name>.ts (view model, default export) and .vue (view).
const models = import.meta.glob<{ default?: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export async function loadModel(path: string): Promise<PageClass | undefined> {
  const load = models[`..${path}.ts`];
  return load ? (await load()).default : undefined;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`..${path}.vue`];
  return load ? (await load()).default : undefined;
}
