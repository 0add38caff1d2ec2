/*
 * Runs the home page's flash-sale strip on its own, with the slots of a chosen hour passed in, so
 * results do not depend on the clock. It checks the hour sent to the server, the label, when the
 * strip is visible and where its title leads.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../../app/notBuilt'
import { createTestApp } from '../../../app/testing'
import { roundsAt } from '../../../static/rounds'
import { IndexFlash } from './indexFlash'

async function flash(hour: number, data: unknown = [{ itemid: '7', itemtitle: '秒杀好物', itemendprice: '1.90', minpic: 'p.png' }]) {
  const queries: URLSearchParams[] = []
  const t = await createTestApp({
    // All routes resolve to the same placeholder page, so opening one tests the route without
    // running the real page.
    pages: async () => NotBuiltPage,
    fetch: async (request) => {
      const query = new URL(request.url).searchParams
      queries.push(query)
      return Response.json({ code: 0, data })
    },
    storage: { login: 2, busslogin: 2, token: 'tok', hostlink: 'http://127.0.0.1:8080/biz/index.php?i=1' },
  })
  const model = new IndexFlash(t.host, { rounds: roundsAt(hour) })
  await model.mounted()
  return { t, model, queries }
}

describe('home flash-sale strip', () => {
  // At 17 the running slot is the 20:00 one; at 23 there is none, so the hour is sent empty and
  // the label shrinks to 场.
  it.each([
    [10, '10', '10:00场'],
    [17, '20', '20:00场'],
    [23, '', '场'],
  ])('at %i:00 asks kyddq_com with hour "%s" and shows "%s"', async (hour, sent, label) => {
    const { model, queries } = await flash(hour)
    expect(queries.map((q) => [q.get('do'), q.get('hour')])).toEqual([['kyddq_com', sent]])
    expect(model.label).toBe(label)
    expect(model.visible).toBe(true)
  })

  it('keeps its room until the goods are in, and goes without goods', async () => {
    const t = await createTestApp({ pages: async () => NotBuiltPage, fetch: null })
    // This strip is not mounted, so `answered` is still false and it stays visible despite its
    // empty list. After an empty reply `answered` is true and the same empty list hides it.
    expect(new IndexFlash(t.host, { rounds: roundsAt(10) }).visible).toBe(true)
    const { model } = await flash(10, [])
    expect(model.visible).toBe(false)
  })

  it('the title picture opens the flash-sale page', async () => {
    const { t, model } = await flash(10)
    model.openPurchase()
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/purchase/purchase')
  })
})
