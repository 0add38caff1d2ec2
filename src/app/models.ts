// Finds the screen model of a route in the page table. The entry page's own comes with the
// entry's code; a page that is not built yet gets the plain not-built screen.
import type { PageClass } from './context'
import { NotBuiltPage } from './notBuilt'
import { ENTRY_PAGE } from './pageTable'

export async function loadPageModel(route: string): Promise<PageClass | undefined> {
  if (route === ENTRY_PAGE) return (await import('../pages/index/index')).default
  const load = (await import('./pageModules')).modelLoader(route)
  if (!load) return NotBuiltPage
  return (await load()).default
}
