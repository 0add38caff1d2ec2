/*
 * Drives checkContract against a backend created in the same process, handed in through the fetch
 * option, so no server has to listen at the login address. One run uses the backend as it is, one
 * alters chosen replies on the way out, and one signs with a wrong secret.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../server/app'
import { DEFAULT_APP_SECRET } from '../src/contract/secret'
import { checkContract, formatReport } from './contract'

const LOGIN = 'http://127.0.0.1:8080/api/velnix.login/login'

/** The reference backend, with some replies spoilt on the way out. */
function broken(spoil: (action: string, body: Record<string, unknown>) => void) {
  const backend = createBackend()
  return async (request: Request) => {
    const response = await backend.fetch(request)
    const action = new URL(request.url).searchParams.get('do')
    // The device login carries no `do`, so it passes untouched and the tour can go on to the
    // business calls.
    if (!action) return response
    const body = (await response.json()) as Record<string, unknown>
    spoil(action, body)
    return Response.json(body)
  }
}

describe('contract checker', () => {
  it('finds nothing wrong with the reference backend, and writes nothing', async () => {
    const backend = createBackend()
    const calls: string[] = []
    const results = await checkContract({
      login: LOGIN,
      secret: DEFAULT_APP_SECRET,
      // The comma expression logs the action first, then returns the backend's reply.
      fetch: (request) => (calls.push(new URL(request.url).searchParams.get('do') ?? 'device'), backend.fetch(request)),
    })
    expect(results.filter((r) => !r.answered || r.faults.length)).toEqual([])
    expect(results.map((r) => r.call)).toContain('do=detailgood_com')
    expect(calls.filter((c) => /collect|drawal|recharge|swapvip|setsystem|helpcode/.test(c))).toEqual([])
    expect(formatReport(results)).toContain('every call answered as the app reads it')
  })

  it('reports a broken backend field by field', async () => {
    const results = await checkContract({
      login: LOGIN,
      secret: DEFAULT_APP_SECRET,
      fetch: broken((action, body) => {
        const data = body.data as Record<string, unknown> | unknown[]
        if (action === 'userconfig') Object.assign(data, { banners: 'none', qq: { n: 1 } })
        // The spread reads data[1] before splice replaces both entries, so the list keeps its
        // length of 20.
        if (action === 'goodslist_com' && Array.isArray(data)) data.splice(0, 2, null, { ...(data[1] as object), itemtitle: ['x'] })
        if (action === 'member_com') body.data = 'member'
      }),
    })
    // The feed is requested four times under one name; the last result wins, and all were spoilt
    // alike.
    const faults = Object.fromEntries(results.map((r) => [r.call, r.faults.map((f) => `${f.path}: ${f.problem}`)]))
    expect(faults['do=userconfig']).toEqual(['data.banners: string where a list is read', 'data.qq: a record unreadable'])
    expect(faults['do=member_com']).toEqual(['data: string unreadable'])
    // The null entry is dropped, leaving 19 of 20. The comparison skips it too, so raw entry 1 is
    // reported at index 0 of the list as read.
    expect(faults['do=goodslist_com']).toEqual(expect.arrayContaining(['data: 1 of 20 entries unreadable or past the limit', 'data.0.itemtitle: a list where text is read']))
  })

  it('says when the device login refuses the secret', async () => {
    const results = await checkContract({ login: LOGIN, secret: '0'.repeat(32), fetch: (r) => createBackend().fetch(r) })
    // Without a host link from the device login the tour stops, leaving a single result.
    expect(results).toHaveLength(1)
    expect(results[0].status).toContain('code 40001')
  })
})
