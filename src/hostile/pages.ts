// The built pages, found as the app finds them: a route of the page table with a model file
// under src/pages/. A page joins the hostile run by being built; nothing here names one.
import type { Component } from 'vue'
import type { PageClass } from '../app/context'
import { ROUTES, type Route } from '../app/pageTable'

const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/component/**'])

/** Routes with a screen model, in the page table's order. */
export const BUILT_ROUTES: readonly Route[] = ROUTES.filter((route) => `../${route}.ts` in models)

/** The model file of a route, from the repository's root. */
export function modelFile(route: string): string {
  return `src/${route}.ts`
}

/** Every built route's view, and the not-built screen for the rest, loaded once. */
export async function loadViews(): Promise<Map<string, Component>> {
  const loaded = new Map<string, Component>()
  for (const route of BUILT_ROUTES) {
    const load = views[`../${route}.vue`]
    if (load) loaded.set(route, (await load()).default)
  }
  loaded.set('', (await import('../app/NotBuilt.vue')).default)
  return loaded
}
