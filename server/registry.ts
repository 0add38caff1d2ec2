// One way to register what the backend answers: business actions, shop paths and movie
// operations are all named handlers in a Registry, filled from the tables feature files export.

export type Handler<Ctx, Reply> = (ctx: Ctx) => Reply | Promise<Reply>

/** A feature file's handlers of one kind, by name. */
export type HandlerTable<Ctx, Reply> = Readonly<Record<string, Handler<Ctx, Reply>>>

export class Registry<Ctx, Reply> {
  private readonly handlers = new Map<string, Handler<Ctx, Reply>>()

  /** `kind` names the registry in the error a clash raises ("business action", "shop path"). */
  constructor(readonly kind: string) {}

  /** Adds a handler. Two features answering one name is a mistake, so it fails at start-up. */
  register(name: string, handler: Handler<Ctx, Reply>): this {
    if (!name) throw new Error(`a ${this.kind} needs a name`)
    if (this.handlers.has(name)) throw new Error(`${this.kind} ${name} is registered twice`)
    this.handlers.set(name, handler)
    return this
  }

  registerAll(table: HandlerTable<Ctx, Reply> | undefined): this {
    for (const [name, handler] of Object.entries(table ?? {})) this.register(name, handler)
    return this
  }

  /** The handler of a name that arrived in a request; undefined for anything not registered. */
  lookup(name: string): Handler<Ctx, Reply> | undefined {
    return this.handlers.get(name)
  }

  has(name: string): boolean {
    return this.handlers.has(name)
  }

  names(): string[] {
    return [...this.handlers.keys()]
  }
}
