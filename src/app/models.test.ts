import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadPageModel } from './models'
import { NotBuiltPage } from './notBuilt'
import { Page } from './page'
import { ROUTES } from './pageTable'

const pagesDir = fileURLToPath(new URL('../pages', import.meta.url))

/** Every file under src/pages/ outside the component/ folders, as "pages/<path>". */
function pageFiles(dir = pagesDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'component' ? [] : pageFiles(path)
    return entry.name.endsWith('.test.ts') ? [] : ['pages/' + relative(pagesDir, path).split('\\').join('/')]
  })
}

describe('page files', () => {
  const files = pageFiles()
  const routes = new Set<string>(ROUTES)
  const built = new Set(files.filter((f) => f.endsWith('.ts')).map((f) => f.slice(0, -3)))
  const viewed = new Set(files.filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -4)))

  it('belong to a route of the page table, one model and one view each', () => {
    // A misnamed file would otherwise show the not-built screen without a word.
    expect(files.filter((f) => !/\.(ts|vue)$/.test(f) || !routes.has(f.replace(/\.(ts|vue)$/, '')))).toEqual([])
    expect([...built].filter((r) => !viewed.has(r))).toEqual([])
    expect([...viewed].filter((r) => !built.has(r))).toEqual([])
  })

  it('give every built route its page model', async () => {
    for (const route of built) {
      const model = await loadPageModel(route)
      expect(model && model !== NotBuiltPage && model.prototype instanceof Page, route).toBe(true)
    }
    // A route of the table whose page is missing opens the not-built screen.
    for (const route of ROUTES.filter((r) => !built.has(r))) expect(await loadPageModel(route)).toBe(NotBuiltPage)
    expect(await loadPageModel('pages/none/none')).toBe(NotBuiltPage)
  }, 20000) // the first import of every page compiles them all: seconds on a loaded machine
})
