// `npm run native:sync`: the built app (dist/) into the Android and iOS projects. The app in a
// phone has no server of its own origin, so its settings.json must name the servers by absolute
// addresses: ZINTRA_SETTINGS=<file> puts that file into the app as its settings.json.
import { spawnSync } from 'node:child_process'
import { copyFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = join(import.meta.dirname, '..')
const ADDRESS_KEYS = ['loginUrl', 'shopBase', 'movieEntry', 'geocoderUrl']

const file = process.env.ZINTRA_SETTINGS
if (file) {
  let settings: Record<string, unknown>
  try {
    settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch (error) {
    console.error(`native:sync: ${file} is not a JSON settings file (${error instanceof Error ? error.message : String(error)})`)
    process.exit(1)
  }
  const relative = ADDRESS_KEYS.filter((key) => typeof settings[key] !== 'string' || !/^https?:\/\//.test(settings[key] as string))
  if (relative.length) console.warn(`native:sync: ${relative.join(', ')} not given as absolute addresses: inside the phone app they point at nothing`)
  copyFileSync(file, join(ROOT, 'dist', 'settings.json'))
  console.log(`native:sync: ${file} is the app's settings.json`)
} else {
  console.warn('native:sync: no ZINTRA_SETTINGS: the app keeps its defaults, which point at a server of its own origin (none in a phone)')
}

const sync = spawnSync('npx', ['cap', 'sync'], { cwd: ROOT, stdio: 'inherit' })
process.exit(sync.status ?? 1)
