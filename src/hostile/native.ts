// The reference backend loaded by Node itself rather than through the test runner's browser
// pipeline, which rewrites `new URL(…, import.meta.url)` into a web address and breaks the
// backend's file paths. The views need the browser pipeline; the backend must not get it.
import { register } from 'node:module'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

// Vant's components import their style sheets; Node has nothing to do with them.
register(
  'data:text/javascript,' +
    encodeURIComponent('export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context) }'),
)

export async function nativeBackend(): Promise<typeof import('../../server/app')> {
  const { tsImport } = await import('tsx/esm/api')
  return tsImport(resolve(process.cwd(), 'server/app.ts'), pathToFileURL(process.cwd() + '/').href)
}
