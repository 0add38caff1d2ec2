/*
 * Checks the slot table at chosen hours, mostly on and beside the boundaries where a status
 * changes, and then which slot runningRound picks from it. The hour is passed in, so the results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { roundsAt, runningRound } from './rounds'

describe('flash-sale slots by local hour', () => {
  // statuses of the slots 0, 10, 12, 15, 20
  it.each([
    [0, [1, 2, 2, 2, 2]],
    [9, [1, 2, 2, 2, 2]],
    [10, [0, 1, 2, 2, 2]],
    [11, [0, 1, 2, 2, 2]],
    [12, [0, 0, 1, 2, 2]],
    [14, [0, 0, 1, 2, 2]],
    [15, [0, 0, 0, 1, 2]],
    [16, [0, 0, 0, 1, 2]],
    [17, [0, 0, 0, 0, 1]],
    [22, [0, 0, 0, 0, 1]],
    [23, [0, 0, 0, 0, 0]],
  ])('at %i:00 the statuses are %j', (hour, statuses) => {
    // The end of a span is exclusive: at 17 the 15:00 slot has ended (0) and the 20:00 slot
    // already runs (1).
    expect(roundsAt(hour).map((r) => r.status)).toEqual(statuses)
  })

  it('keeps the slots in order with their labels', () => {
    expect(roundsAt(8).map((r) => [r.hour, r.ddqTime])).toEqual([
      [0, '00:00'],
      [10, '10:00'],
      [12, '12:00'],
      [15, '15:00'],
      [20, '20:00'],
    ])
  })

  it.each([
    [9, 0],
    [13, 12],
    [17, 20],
    [23, undefined],
  ])('at %i:00 the running slot is %s', (hour, slot) => {
    // At 23 no slot has status 1, so find returns undefined and the optional chaining passes that
    // on.
    expect(runningRound(roundsAt(hour))?.hour).toBe(slot)
  })
})
