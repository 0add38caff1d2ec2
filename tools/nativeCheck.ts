// After `cap sync` (see `npm run native:check`): the generated projects carry the app's id, name,
// start-screen setting, web app and plugins. Exits non-zero with what is wrong.
import { syncedProblems } from './nativeProject'

const problems = syncedProblems()
if (problems.length) {
  for (const problem of problems) console.error('native:', problem)
  process.exit(1)
}
console.log('native: the Android and iOS projects are synced with the app id, name, web app and plugins')
