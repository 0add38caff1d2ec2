// The one way to name an in-app page: a route of the page table and its query, so a misspelt
// route is a type error. Addresses that come from the server (link records) are strings and meet
// the stack's own check instead.
import type { Route } from '../contract/routes'
import { formatUrl } from '../platform/stack'

export type { Route }

export type RouteQuery = Record<string, string | number | undefined>

/**
 * "/route?name=value&…" with each value URI-encoded once, which the stack undoes once, so the page
 * gets the exact text (a buy link keeps its own "&" and "%"). Undefined values are left out.
 */
export function pageUrl(route: Route, query: RouteQuery = {}): string {
  const values: Record<string, string> = {}
  for (const [name, value] of Object.entries(query)) if (value !== undefined) values[name] = String(value)
  return formatUrl(route, values)
}
