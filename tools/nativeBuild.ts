// Capacitor's hook before it copies the web app (`capacitor:copy:before`, once per platform): a
// dist/ without the shells' build, as on a fresh clone or after `npm run build`, is built for the
// shells first, so a plain `npx cap sync` works. `npm run native:sync` always builds afresh.
import { join } from 'node:path'
import { build } from 'vite'
import { holdsShellBuild, ROOT } from './nativeProject'

const dist = join(ROOT, 'dist')

if (!holdsShellBuild(dist)) {
  console.log('native: dist/ holds no build for the shells: building it (vite build --mode native)')
  await build({ root: ROOT, mode: 'native', logLevel: 'warn' })
}
