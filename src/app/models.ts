// Finds the screen model of a route: src/pages/<route>.ts, each its own lazily loaded chunk.
// A page that is not built yet gets the plain not-built screen.
import type { PageClass } from './context'
import { NotBuiltPage } from './notBuilt'

const modules = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

export async function loadPageModel(route: string): Promise<PageClass | undefined> {
  const load = modules[`../${route}.ts`]
  if (!load) return NotBuiltPage
  return (await load()).default
}
