// Damaged stored values, made from each key's declared type: garbage text, a value of the wrong
// shape, an empty text and a 4 MB value. A record key holds JSON text, a scalar key its value.
import { describe as kindOfValue, type Shape } from './shape'

export const FOUR_MB = 4 * 1024 * 1024

export interface BadValue {
  name: 'garbage text' | 'wrong shape' | 'empty text' | '4 MB'
  value: unknown
}

/** The member of a union that is not absent. */
function present(shape: Shape): Shape {
  if (shape.kind !== 'union') return shape
  return shape.of.find((m) => m.kind !== 'undefined' && m.kind !== 'null') ?? shape
}

/** A value of another type than the shape's: a record for a text, a text for a number or a list. */
function wrong(shape: Shape): unknown {
  const s = present(shape)
  switch (s.kind) {
    case 'string':
    case 'literal':
      return { wrong: [1, 'x'] }
    case 'number':
    case 'boolean':
      return 'x'
    case 'array':
      return { 0: 'x', length: 1 }
    case 'record': {
      const props = Object.entries(s.props)
      // every declared field of the wrong type; a record of anything becomes a list of odd entries
      return props.length ? Object.fromEntries(props.map(([key, field]) => [key, wrong(field)])) : [1, 'x', null]
    }
    default:
      return { wrong: true }
  }
}

/** A value of the right outer kind carrying 4 MB of text. */
function huge(shape: Shape): unknown {
  const text = '长'.repeat(FOUR_MB / 3)
  const s = present(shape)
  if (s.kind === 'array') return [text]
  if (s.kind === 'record') {
    const key = Object.entries(s.props).find(([, field]) => present(field).kind === 'string')?.[0] ?? 'x'
    return { [key]: text }
  }
  return 'x'.repeat(FOUR_MB)
}

const GARBAGE = '}{"garbage\u0000%E4%'

/** The four damaged values of a key: as stored (JSON text for a record key). */
export function badValues(shape: Shape, record: boolean): BadValue[] {
  if (record) {
    return [
      { name: 'garbage text', value: GARBAGE },
      { name: 'wrong shape', value: JSON.stringify(wrong(shape)) },
      { name: 'empty text', value: '' },
      { name: '4 MB', value: JSON.stringify(huge(shape)) },
    ]
  }
  return [
    { name: 'garbage text', value: GARBAGE },
    { name: 'wrong shape', value: wrong(shape) },
    { name: 'empty text', value: '' },
    { name: '4 MB', value: 'x'.repeat(FOUR_MB) },
  ]
}

export function describeBad(bad: BadValue): string {
  return `${bad.name} (${kindOfValue(bad.value)})`
}
