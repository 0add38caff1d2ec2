// What the native projects must carry, read from their files: the app's id, name and version,
// the plugins of package.json, and the icons and start screens at their sizes. The test reads the
// committed projects; `npm run native:check` also reads what `cap sync` generated.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const ROOT = join(import.meta.dirname, '..')
export const APP_ID = 'com.zintra.app'
export const APP_NAME = 'Zintra'

export const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')

/** Width, height and whether the PNG has an alpha channel, from its header. */
export function pngInfo(path: string): { width: number; height: number; alpha: boolean } | undefined {
  const file = join(ROOT, path)
  if (!existsSync(file)) return undefined
  const bytes = readFileSync(file)
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG' || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 || bytes[25] === 4 }
}

/** The native plugins the app depends on (every @capacitor/ package but the container's own). */
export function pluginPackages(): string[] {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  return deps.filter((name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
}

/** Whether a folder holds the shells' build (which alone carries the native platform's chunk). */
export function holdsShellBuild(dir: string): boolean {
  return existsSync(join(dir, 'index.html')) && existsSync(join(dir, 'assets')) && readdirSync(join(dir, 'assets')).some((name) => /^native-[\w-]+\.js$/.test(name))
}

/** The id and name the synced projects were given, or the problems found. */
export function syncedProblems(): string[] {
  const problems: string[] = []
  for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    if (!existsSync(join(ROOT, path))) {
      problems.push(`${path} is missing: cap sync did not run`)
      continue
    }
    const config = JSON.parse(read(path)) as { appId?: string; appName?: string; plugins?: { SplashScreen?: { launchAutoHide?: boolean } } }
    if (config.appId !== APP_ID) problems.push(`${path}: appId ${config.appId}`)
    if (config.appName !== APP_NAME) problems.push(`${path}: appName ${config.appName}`)
    if (config.plugins?.SplashScreen?.launchAutoHide !== false) problems.push(`${path}: the start screen hides before the first page`)
  }
  for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    if (!existsSync(join(ROOT, dir, 'index.html'))) problems.push(`${dir}/index.html is missing: the web app was not copied`)
    // The shells' build carries the native platform; the browser build has none of it.
    else if (!holdsShellBuild(join(ROOT, dir))) problems.push(`${dir} holds the browser build, not the shells' (vite build --mode native)`)
  }
  const pluginsFile = 'android/app/src/main/assets/capacitor.plugins.json'
  if (existsSync(join(ROOT, pluginsFile))) {
    const registered = new Set((JSON.parse(read(pluginsFile)) as { pkg: string }[]).map((p) => p.pkg))
    for (const name of pluginPackages()) if (!registered.has(name)) problems.push(`${pluginsFile}: ${name} is not registered`)
  } else problems.push(`${pluginsFile} is missing`)
  return problems
}
