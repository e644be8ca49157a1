// Each page lives at src/pages/<group>/<name>.ts (view model, default export) and .vue (view).
// Both tables are lazy: a page's code is fetched when it is first opened. The build replaces this
// module with pageLoaders.build.ts, which opens the same files from index.html's page table.
const models = import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob('../pages/**/*.vue');

/** The loader of a page's view model (`m`) or view (`v`), if the page has one. */
export function pageLoader(path: string, part: 'm' | 'v'): (() => Promise<unknown>) | undefined {
  const table = part === 'm' ? models : views;
  const key = `..${path}.${part === 'm' ? 'ts' : 'vue'}`;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
