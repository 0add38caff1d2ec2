// The flash-sale time slots (`roundslist`), shared by the home strip and the flash-sale page.
// Each slot is running over a fixed span of local hours; at 23:00 none is, and the last slot
// already runs from 17:00. The statuses are fixed once, when this module is first loaded.

/** 0 started ("已开抢"), 1 running now ("正在疯抢"), 2 not started yet ("即将开抢"). */
export type RoundStatus = 0 | 1 | 2

export interface Round {
  hour: number
  ddqTime: string
  status: RoundStatus
}

/** Each slot with the local hours [from, until) during which it is the running one. */
const slots = [
  { hour: 0, ddqTime: '00:00', from: 0, until: 10 },
  { hour: 10, ddqTime: '10:00', from: 10, until: 12 },
  { hour: 12, ddqTime: '12:00', from: 12, until: 15 },
  { hour: 15, ddqTime: '15:00', from: 15, until: 17 },
  { hour: 20, ddqTime: '20:00', from: 17, until: 23 },
] as const

export const ROUND_STATUS_TEXT: Record<RoundStatus, string> = { 0: '已开抢', 1: '正在疯抢', 2: '即将开抢' }

/** The slot table as it stands at a local hour (0 to 23). */
export function roundsAt(hour: number): Round[] {
  return slots.map(({ hour: slotHour, ddqTime, from, until }) => ({
    hour: slotHour,
    ddqTime,
    status: hour < from ? 2 : hour < until ? 1 : 0,
  }))
}

/** The slot with status 1, if any. */
export function runningRound(list: readonly Round[]): Round | undefined {
  return list.find((round) => round.status === 1)
}

/** Worked out from the device clock at first load (app start) and not updated while the app runs. */
export const roundslist: readonly Round[] = roundsAt(new Date().getHours())
