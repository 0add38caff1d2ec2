// What a value must look like, read from the app's own TypeScript types: the storage-key table
// and each page's `state` and query. The checks then follow the app's declarations as they
// change, and a later page is checked by being built.
import ts from 'typescript'

export type Shape =
  | { kind: 'any' }
  | { kind: 'string' }
  | { kind: 'number' }
  | { kind: 'boolean' }
  | { kind: 'undefined' }
  | { kind: 'null' }
  | { kind: 'literal'; values: (string | number | boolean)[] }
  | { kind: 'array'; of: Shape }
  | { kind: 'record'; props: Record<string, Shape>; index?: Shape }
  | { kind: 'union'; of: Shape[] }

const ANY: Shape = { kind: 'any' }

/** The app's types, as the type checker sees them with the project's own settings. */
export class AppTypes {
  private readonly program: ts.Program
  private readonly checker: ts.TypeChecker
  private readonly shapes = new Map<ts.Type, Shape>()

  constructor(
    private readonly root: string,
    files: readonly string[],
  ) {
    const config = ts.getParsedCommandLineOfConfigFile(`${root}/tsconfig.json`, {}, {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
      },
    })
    if (!config) throw new Error('tsconfig.json cannot be read')
    this.program = ts.createProgram(files.map((f) => `${root}/${f}`), { ...config.options, noEmit: true })
    this.checker = this.program.getTypeChecker()
  }

  private exports(file: string): ts.Symbol[] {
    const source = this.program.getSourceFile(`${this.root}/${file}`)
    const module = source && this.checker.getSymbolAtLocation(source)
    if (!module) throw new Error(`${file} is not a module the type checker knows`)
    return this.checker.getExportsOfModule(module)
  }

  /** The members of an exported interface or type, each as a shape. */
  members(file: string, typeName: string): Record<string, Shape> {
    const symbol = this.exports(file).find((s) => s.name === typeName)
    if (!symbol) throw new Error(`${file} exports no type ${typeName}`)
    const type = this.checker.getDeclaredTypeOfSymbol(symbol)
    const out: Record<string, Shape> = {}
    for (const prop of type.getProperties()) out[prop.name] = this.shapeOf(this.checker.getTypeOfSymbol(prop))
    return out
  }

  /** The default-exported page class: its `state` and the names its query may carry. */
  page(file: string): { state: Shape; queryKeys: string[] } {
    const symbol = this.exports(file).find((s) => s.name === 'default')
    if (!symbol) throw new Error(`${file} has no default export`)
    const instance = this.checker.getDeclaredTypeOfSymbol(symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol)
    const state = instance.getProperty('state')
    const queryKeys = new Set<string>()
    for (const base of this.checker.getBaseTypes(instance as ts.InterfaceType)) {
      const [query] = this.checker.getTypeArguments(base as ts.TypeReference)
      for (const prop of query?.getProperties() ?? []) queryKeys.add(prop.name)
    }
    return { state: state ? this.shapeOf(this.checker.getTypeOfSymbol(state)) : ANY, queryKeys: [...queryKeys] }
  }

  private shapeOf(type: ts.Type): Shape {
    const known = this.shapes.get(type)
    if (known) return known
    const f = type.flags
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.TypeParameter | ts.TypeFlags.Never)) return ANY
    if (f & ts.TypeFlags.StringLiteral) return { kind: 'literal', values: [(type as ts.StringLiteralType).value] }
    if (f & ts.TypeFlags.NumberLiteral) return { kind: 'literal', values: [(type as ts.NumberLiteralType).value] }
    if (f & ts.TypeFlags.BooleanLiteral) return { kind: 'literal', values: [this.checker.typeToString(type) === 'true'] }
    if (f & (ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral)) return { kind: 'string' }
    if (f & ts.TypeFlags.Number) return { kind: 'number' }
    if (f & ts.TypeFlags.Boolean) return { kind: 'boolean' }
    if (f & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) return { kind: 'undefined' }
    if (f & ts.TypeFlags.Null) return { kind: 'null' }
    if (type.isUnion()) return this.union(type.types.map((t) => this.shapeOf(t)))
    if (f & ts.TypeFlags.NonPrimitive) return { kind: 'record', props: {}, index: ANY }
    if (!(f & ts.TypeFlags.Object) && !type.isIntersection()) return ANY
    if (this.checker.isArrayType(type) || this.checker.isTupleType(type)) {
      const shape: Shape = { kind: 'array', of: ANY }
      this.shapes.set(type, shape)
      const args = this.checker.getTypeArguments(type as ts.TypeReference)
      shape.of = this.union(args.map((t) => this.shapeOf(t)))
      return shape
    }
    if (type.getCallSignatures().length > 0) return ANY
    const shape: Shape = { kind: 'record', props: {} }
    this.shapes.set(type, shape) // before the members: records may refer to themselves
    for (const prop of this.checker.getPropertiesOfType(type)) {
      shape.props[prop.name] = this.shapeOf(this.checker.getTypeOfSymbol(prop))
    }
    const index = this.checker.getIndexInfosOfType(type).find((i) => i.keyType.flags & ts.TypeFlags.String)
    if (index) shape.index = this.shapeOf(index.type)
    return shape
  }

  private union(members: Shape[]): Shape {
    if (members.some((m) => m.kind === 'any')) return ANY
    const flat = members.flatMap((m) => (m.kind === 'union' ? m.of : [m]))
    const literals = flat.filter((m): m is Extract<Shape, { kind: 'literal' }> => m.kind === 'literal')
    const rest: Shape[] = flat.filter((m) => m.kind !== 'literal')
    // "B" | "C" | string is any text; true | false is a flag.
    const kept = literals.flatMap((l) => l.values).filter((v) => !rest.some((r) => r.kind === typeof v))
    const values = [...new Set(kept)]
    if (values.length === 2 && values.every((v) => typeof v === 'boolean')) rest.push({ kind: 'boolean' })
    else if (values.length) rest.push({ kind: 'literal', values })
    return rest.length === 1 ? rest[0] : { kind: 'union', of: rest }
  }
}

/** A value's kind in a message: its type, and its length for texts and lists. */
export function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return `a list of ${value.length}`
  if (typeof value === 'string') return value.length > 40 ? `a text of ${value.length}` : JSON.stringify(value)
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : String(value)
  return typeof value === 'object' ? 'a record' : typeof value
}

function expected(shape: Shape): string {
  switch (shape.kind) {
    case 'literal':
      return shape.values.map((v) => JSON.stringify(v)).join(' | ')
    case 'array':
      return 'a list'
    case 'record':
      return 'a record'
    case 'union':
      return shape.of.map(expected).join(' | ')
    default:
      return shape.kind
  }
}

function sameKind(value: unknown, shape: Shape): boolean {
  if (Array.isArray(value)) return shape.kind === 'array'
  if (value !== null && typeof value === 'object') return shape.kind === 'record'
  return false
}

function fits(value: unknown, shape: Shape): boolean {
  const found: string[] = []
  check(value, shape, '', found, 1)
  return found.length === 0
}

/** Entries of a long list looked at: the first ones and the last. */
const LIST_SAMPLE = 300

/**
 * Where a value differs from its shape, as "path: expected X, got Y". A field that is absent is
 * fine (a field of the wrong type reads as absent); one that is there must be of its type, and
 * numbers must be finite.
 */
export function check(value: unknown, shape: Shape, path: string, found: string[], limit = 20): void {
  if (found.length >= limit) return
  const wrong = () => void found.push(`${path}: expected ${expected(shape)}, got ${describe(value)}`)
  switch (shape.kind) {
    case 'any':
      return
    case 'string':
      if (typeof value !== 'string') wrong()
      return
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) wrong()
      return
    case 'boolean':
      if (typeof value !== 'boolean') wrong()
      return
    case 'undefined':
      if (value !== undefined) wrong()
      return
    case 'null':
      if (value !== null) wrong()
      return
    case 'literal':
      if (!shape.values.includes(value as string)) wrong()
      return
    case 'union':
      if (!shape.of.some((member) => fits(value, member))) {
        // One member of the value's own kind: say which field or entry is off within it.
        const same = shape.of.filter((m) => sameKind(value, m))
        if (same.length === 1) check(value, same[0], path, found, limit)
        else wrong()
      }
      return
    case 'array': {
      if (!Array.isArray(value)) return wrong()
      const n = value.length
      for (let i = 0; i < n; i++) {
        if (i === LIST_SAMPLE && n > 2 * LIST_SAMPLE) i = n - LIST_SAMPLE
        check(value[i], shape.of, `${path}[${i}]`, found, limit)
      }
      return
    }
    case 'record': {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return wrong()
      const record = value as Record<string, unknown>
      for (const key of Object.keys(record)) {
        const field = shape.props[key] ?? shape.index
        if (field && record[key] !== undefined) check(record[key], field, path ? `${path}.${key}` : key, found, limit)
      }
      return
    }
  }
}
