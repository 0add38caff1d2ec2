// Display rules shared by the movie pages' cards.

/** "2020-09-09 00:00:00" → "2020-09-09 " (the first 11 characters, as the cards show). */
export function dayOf(publishDate: string | undefined): string {
  return (publishDate ?? '').slice(0, 11)
}

/** The release line under a film. */
export function publishLine(publishDate: string | undefined): string {
  return `${dayOf(publishDate)} 上映`
}

/** A distance worth showing: neither empty nor 0. */
export function hasDistance(distance: string | number | undefined): boolean {
  return distance !== undefined && distance !== '' && Number(distance) !== 0
}

/** "1.2km", or nothing without a distance. */
export function distanceLine(distance: string | number | undefined): string {
  return hasDistance(distance) ? `${distance}km` : ''
}

/** A count or score the module writes as text: "0" (or nothing) counts as none. */
export function counts(value: string | number | undefined): boolean {
  return value !== undefined && value !== '' && Number(value) !== 0
}

/** A flag compared by value: 1 and "1" are the same; nothing is no value. */
export function flagIs(flag: unknown, code: number): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) === code
}
