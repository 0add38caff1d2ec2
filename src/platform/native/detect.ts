// Whether the page runs inside the native shell. Its bridge is on the window before any script of
// ours runs; this module imports nothing, so the browser build's entry carries only these lines.
export function inNativeShell(win: object): boolean {
  try {
    return (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
