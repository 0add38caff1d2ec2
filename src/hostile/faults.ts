// Faults of one case, and the catching of what the app throws where nobody catches it: uncaught
// errors, unhandled rejections, errors in the window's event listeners, and Vue's reports.

export interface Fault {
  kind: string
  message: string
  /** The first frames in the app's own code. */
  stack?: string
  /** The step of the case during which it showed. */
  during?: string
}

/** The first frames of a stack that lie in the app's code (not the harness, not libraries). */
export function stackTop(error: unknown, frames = 3): string | undefined {
  const stack = error instanceof Error ? error.stack : undefined
  if (!stack) return undefined
  const lines = stack.split('\n').slice(1).map((l) => l.trim())
  const own = lines.filter((l) => /\/(src|server)\//.test(l) && !l.includes('/src/hostile/') && !l.includes('node_modules'))
  const chosen = own.length ? own : lines
  return chosen
    .slice(0, frames)
    .map((l) => l.replace(/\(?(?:file:\/\/|https?:\/\/[^/]+)?\/[^()]*?\/(src|server)\//, '($1/').replace(/\?[^:)]*/, ''))
    .join(' < ')
}

function firstLine(text: string): string {
  const line = text.split('\n')[0]
  return line.length > 300 ? line.slice(0, 300) + '…' : line
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return firstLine(`${error.name}: ${error.message}`)
  try {
    return firstLine(`thrown ${typeof error}: ${JSON.stringify(error)}`)
  } catch {
    return `thrown ${typeof error}`
  }
}

/**
 * What makes two faults the same: the kind, the message without its figures and quoted values,
 * list places and deep paths, and where in the app it came from.
 */
export function signature(fault: Fault): string {
  // A fault about a field of the state or of storage is the same fault for every field of one
  // record: the place (three steps deep) is enough, whatever the field and its wrong type.
  const field = /\b(?:state|storage)(?:\.[\w$]+|\[\d*\])+/.exec(fault.message)
  if (field) {
    const place = field[0].replace(/\[\d*\]/g, '[]').split(/(?=[.[])/).slice(0, 4).join('')
    return `${fault.kind}|${fault.message.slice(0, field.index)}${place}`
  }
  // Vue's prop warnings say the value; the prop and the component tell the fault.
  const said = fault.kind === 'Vue warning' ? fault.message.replace(/(Expected [\s\S]*?)(?= in <|$)/, 'Expected …') : fault.message
  const message = said
    .replace(/"(?:[^"\\]|\\.)*"/g, '"…"')
    .replace(/'(?:[^'\\]|\\.)*'/g, "'…'")
    .replace(/\[\d+\]/g, '[]')
    .replace(/\d+(\.\d+)?/g, '#')
  const where = fault.stack?.split(' < ')[0]?.replace(/:\d+:\d+\)?$/, '') ?? ''
  return `${fault.kind}|${message}|${where}`
}

export class FaultSink {
  readonly faults: Fault[] = []
  during = 'start'
  private readonly seen = new Set<string>()

  add(kind: string, message: string, error?: unknown): void {
    const fault: Fault = { kind, message, stack: stackTop(error), during: this.during }
    const sig = signature(fault)
    if (this.seen.has(sig)) return
    this.seen.add(sig)
    this.faults.push(fault)
  }

  error(kind: string, error: unknown): void {
    this.add(kind, errorText(error), error)
  }
}

type Listener = (...args: unknown[]) => void

/**
 * For the length of a case, the process's and the window's own error events come here (the test
 * runner's listeners are set aside, so that a fault is the case's, not the run's).
 */
export class Capture {
  private saved = new Map<string, Listener[]>()
  private readonly onRejection = (reason: unknown) => this.sink.error('unhandled rejection', reason)
  private readonly onException = (error: unknown) => this.sink.error('uncaught error', error)
  private readonly onWindowError = (event: Event) => this.sink.error('uncaught error in the page', (event as ErrorEvent).error ?? (event as ErrorEvent).message)
  private readonly onWindowRejection = (event: Event) => this.sink.error('unhandled rejection', (event as PromiseRejectionEvent).reason)

  constructor(private readonly sink: FaultSink) {}

  start(): void {
    for (const event of ['unhandledRejection', 'uncaughtException'] as const) {
      this.saved.set(event, process.listeners(event as 'unhandledRejection') as Listener[])
      process.removeAllListeners(event)
    }
    process.on('unhandledRejection', this.onRejection)
    process.on('uncaughtException', this.onException)
    if (typeof window !== 'undefined') {
      window.addEventListener('error', this.onWindowError)
      window.addEventListener('unhandledrejection', this.onWindowRejection)
    }
  }

  async stop(): Promise<void> {
    // Rejections are reported after the turn in which they were left unhandled.
    await new Promise((resolve) => setImmediate(resolve))
    await new Promise((resolve) => setImmediate(resolve))
    process.off('unhandledRejection', this.onRejection)
    process.off('uncaughtException', this.onException)
    for (const [event, listeners] of this.saved) for (const l of listeners) process.on(event, l)
    this.saved = new Map()
    if (typeof window !== 'undefined') {
      window.removeEventListener('error', this.onWindowError)
      window.removeEventListener('unhandledrejection', this.onWindowRejection)
    }
  }
}
