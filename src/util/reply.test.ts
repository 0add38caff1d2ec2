/*
 * Table tests for how loosely a success code or a field may be typed: each value goes through the
 * readers directly, with no server or shared state in between.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, text } from './fields'
import { businessOk, errorOk, lostLogin, movieOk, shopOk, signedOut } from './reply'

describe('reply success tests', () => {
  // A code of "0" as text succeeds wherever 0 does; nothing else that merely converts to 0 does.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
    ['0x', false],
  ])('business code %j → %s', (code, ok) => {
    expect(businessOk({ code })).toBe(ok)
    expect(errorOk({ error: code })).toBe(ok)
  })

  it('reads each kind by its own success code', () => {
    // The kinds don't share a success code: 0 passes a business reply but fails both shop and
    // movie.
    expect([shopOk({ code: '200' }), shopOk({ code: 0 }), movieOk({ code: '1' }), movieOk({ code: 0 })]).toEqual([true, false, true, false])
    expect([signedOut({ code: '401' }), lostLogin({ code: '99999' }), lostLogin({ code: 99998 }), lostLogin({ code: 0 })]).toEqual([true, true, true, false])
    // A reply that is absent altogether has no code, which reads as NaN and so equals no success
    // code.
    expect([businessOk(undefined), errorOk(null), shopOk(undefined)]).toEqual([false, false, false])
  })
})

describe('field readers', () => {
  it.each([
    [undefined, '', 0],
    [null, '', 0],
    ['12.5', '12.5', 12.5],
    [3, '3', 3],
    ['abc', 'abc', 0],
    ['  ', '  ', 0],
  ])('%j reads as text %j and number %j', (value, asText, asNumber) => {
    // Blank text is kept as text but counts as 0.
    expect(text(value)).toBe(asText)
    expect(numberOf(value)).toBe(asNumber)
  })
})
