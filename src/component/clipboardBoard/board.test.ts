/*
 * Runs the clipboard board in a test app whose stub server answers kysearch, and checks what the
 * board offers for a given clipboard text. boardApp stores the login state and records the
 * keywords the server receives; its mount puts a board on the app's shared host and waits for the
 * lookup to finish. Tests then look again through setBackapp or emit events on that host, and
 * compare the board's state with what the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import { ClipboardBoard, shouldLookUp } from './board'
import { SearchPrompt } from './searchPrompt'

/**
 * For the compiler this union is just unknown; the second half tells readers that a function is
 * called with the keyword for each request.
 */
type Reply = unknown | ((keyword: string) => unknown)

/** A logged-in app whose `kysearch` answers with `reply` (a throw is a transport failure). */
async function boardApp(reply: Reply, options: { clipboard?: string; busslogin?: 0 | 1 | 2 } = {}) {
  const keywords: string[] = []
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    clipboard: options.clipboard ?? '夏季冰丝阔腿裤女高腰垂感',
    fetch: async (req) => {
      const params = new URL(req.url).searchParams
      if (params.get('do') !== 'kysearch') return Response.json({ code: -1 })
      keywords.push(params.get('keyword') ?? '')
      return Response.json(typeof reply === 'function' ? reply(params.get('keyword') ?? '') : reply)
    },
  })
  // The login state is stored before a board is mounted, since mounting already looks at the
  // clipboard; with busslogin at 1 no request is sent.
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  t.app.storage.set('login', 2)
  t.app.storage.set('busslogin', options.busslogin ?? 2)
  t.app.storage.set('token', 'tok')
  const mount = async (backapp = 1) => {
    const props = reactive({ backapp })
    const board = new ClipboardBoard(t.host, props)
    board.mounted()
    await t.platform.settle()
    return { board, props }
  }
  return { ...t, keywords, mount }
}

const found = { itemid: '6001', itemtitle: '冰丝阔腿裤', itemendprice: '39.9', couponmoney: '20', rate: '3.5', platform: 2, buy_url: 'https://p.pdd/x' }

describe('which clipboard texts are looked up', () => {
  const code28 = 'Ab3_-fghijklmnopqrstuvwxyz01'
  // Six characters are refused and seven accepted, but two tabs are accepted as well, so shortness
  // alone does not rule a text out. The 28-character code is refused only at that exact length and
  // with its own character set: one more character, or a "!" in it, makes it an ordinary text.
  it.each([
    ['', false],
    ['   ', false],
    ['\t\t', true],
    ['12345678', false],
    ['2020_0909_1', false],
    [code28, false],
    [code28 + 'x', true],
    ['Ab3_-fghijklmnopqrstuvwxyz0!', true], // 28 characters, one not of the code's set
    ['helpid12', false],
    ['abcdef', false],
    ['夏季阔腿裤女', false], // six characters, whatever they are
    ['abcdefg', true],
    ['我的口令', false], // equal to lmCopy
    ['【淘宝】https://m.tb.cn/h.5x?tk=Ab 冰丝阔腿裤', true],
  ])('%j → %s', (text, lookUp) => {
    expect(shouldLookUp(text, '我的口令')).toBe(lookUp)
  })
})

describe('looking at the clipboard', () => {
  it('looks the text up under "查券中", keyword encoded once, and shows the found card', async () => {
    const t = await boardApp({ code: 0, data: found }, { clipboard: '冰丝 阔腿裤&女' })
    const { board } = await t.mount()
    // searchParams.get has already undone the URL's own encoding, so the value seen here still
    // carries the one the app applied to the keyword.
    expect(t.keywords).toEqual([encodeURIComponent('冰丝 阔腿裤&女')])
    expect(t.platform.record.loading).toEqual([{ title: '查券中' }, 'hide'])
    expect(board.state).toMatchObject({ current: 'clipboard', platform: 2, content: found })
    expect(board.goods).toEqual(found)
  })

  // The reply is built anew for each request, and JSON drops an undefined platform. The three
  // lookups therefore bring none, 2 and none, and the board's platform goes 0, 2, 2.
  it('keeps the previous platform when the record has none, so a first one is routed as JD', async () => {
    let withPlatform = false
    const t = await boardApp(() => ({ code: 0, data: withPlatform ? found : { ...found, platform: undefined } }))
    const { board } = await t.mount()
    expect(board.state.platform).toBe(0)
    withPlatform = true
    await board.setBackapp(2)
    withPlatform = false
    await board.setBackapp(3)
    expect(board.state.platform).toBe(2)
  })

  it.each([
    ['an empty record', { code: 0, data: {} }],
    ['a missing record', { code: 0 }],
  ])('offers nothing for %s', async (_, reply) => {
    const t = await boardApp(reply)
    const { board } = await t.mount()
    expect(board.state.current).toBe('')
  })

  it('offers the search prompt with the text when nothing was found', async () => {
    const t = await boardApp({ code: 2, msg: '未找到' })
    const { board } = await t.mount()
    expect(board.state).toMatchObject({ current: 'cliptitle', content: '夏季冰丝阔腿裤女高腰垂感' })
    expect(board.text).toBe('夏季冰丝阔腿裤女高腰垂感')
  })

  it('stays closed on a lost login the person does not renew: the app quits', async () => {
    const t = await boardApp({ code: 99998 })
    // Queued before mounting, because the lookup and the question it leads to both run inside
    // mount.
    t.platform.modalAnswers.push(false)
    const { board } = await t.mount()
    expect(t.platform.record.quits).toBe(1)
    expect(board.state.current).toBe('')
  })

  it('says "该商品无优惠券" for code 1 and clears the clipboard two seconds later, so the next show does nothing', async () => {
    const t = await boardApp({ code: 1, msg: '无券' })
    const { board } = await t.mount()
    expect(t.platform.record.toasts).toEqual([{ title: '该商品无优惠券', icon: 'none' }])
    expect(board.state.current).toBe('')
    await t.platform.advance(1999)
    expect(t.platform.clipboardText).toBe('夏季冰丝阔腿裤女高腰垂感')
    await t.platform.advance(1)
    expect(t.platform.clipboardText).toBe(' ')
    // The counter change would normally cause a second lookup, but the clipboard now holds a
    // single blank, so the keyword count stays at one.
    await board.setBackapp(2)
    expect(t.keywords).toHaveLength(1)
  })

  it('hides the indicator and shows nothing after a transport failure', async () => {
    const t = await boardApp(() => {
      throw new Error('down')
    })
    const { board } = await t.mount()
    expect(t.platform.slot).toBeUndefined()
    expect(t.platform.record.toasts).toEqual([])
    expect(board.state.current).toBe('')
  })

  it.each([
    ['before the business login is done', { busslogin: 1 as const }, false],
    ['when the clipboard cannot be read', {}, true],
  ])('does not look %s', async (_, options, clipboardFails) => {
    const t = await boardApp({ code: 0, data: found }, options)
    // Set before mounting so that the first look already fails. The empty loading record shows
    // that the indicator does not appear until a lookup really starts.
    t.platform.clipboardFails = clipboardFails
    await t.mount()
    expect(t.platform.record.requests).toEqual([])
    expect(t.platform.record.loading).toEqual([])
  })

  // Mounting looks once even with the counter at 0. Going to 1 is a change but not above 1, the
  // second 2 is no change, and 2 and 3 each add one lookup, which makes three.
  it('looks again only when the show counter changes to a value above 1', async () => {
    const t = await boardApp({ code: 2 })
    const { board } = await t.mount(0)
    expect(t.keywords).toHaveLength(1)
    await board.setBackapp(1)
    expect(t.keywords).toHaveLength(1)
    await board.setBackapp(2)
    await board.setBackapp(2)
    expect(t.keywords).toHaveLength(2)
    await board.setBackapp(3)
    expect(t.keywords).toHaveLength(3)
  })
})

describe('board events', () => {
  it('one board closing its card closes the card on every board and clears the clipboard', async () => {
    const t = await boardApp({ code: 0, data: found })
    const first = (await t.mount()).board
    const second = (await t.mount()).board
    expect([first.state.current, second.state.current]).toEqual(['clipboard', 'clipboard'])
    // Both boards were mounted on the same host, so a single event reaches the two of them.
    t.host.events.emit('closesearchbox')
    await t.platform.settle()
    expect([first.state.current, second.state.current]).toEqual(['', ''])
    expect(t.platform.clipboardText).toBe(' ')
    expect(t.platform.slot).toBeUndefined() // the container's own toast for the write is hidden
  })

  it('opens and closes the notice and the prompt; only the way to authorising keeps the text', async () => {
    const t = await boardApp({ code: 0, data: found })
    const { board } = await t.mount()
    t.host.events.emit('appauth')
    await t.platform.settle()
    expect(board.state).toMatchObject({ current: '', authShow: true })
    expect(t.platform.record.clipboardWrites).toEqual([])
    t.host.events.emit('closeauth')
    expect(board.state.authShow).toBe(false)

    // Put back by hand, since appauth has already closed the card and bijiaFun needs an open one
    // to close.
    board.state.current = 'clipboard'
    t.host.events.emit('bijiaFun')
    await t.platform.settle()
    expect(board.state).toMatchObject({ current: '', bijiaShow: true })
    // A single write up to this point also proves that closeauth left the clipboard alone.
    expect(t.platform.record.clipboardWrites).toEqual([' '])
    t.host.events.emit('closebijia', {})
    await t.platform.settle()
    expect(board.state.bijiaShow).toBe(false)
    expect(t.platform.record.clipboardWrites).toEqual([' ', ' '])
  })

  it('a disposed board no longer listens', async () => {
    const t = await boardApp({ code: 0, data: found })
    const { board } = await t.mount()
    board.dispose()
    t.host.events.emit('closesearchbox')
    expect(board.state.current).toBe('clipboard')
  })
})

describe('search prompt', () => {
  it.each([
    ['taobao', 'pages/index/searchlist'],
    ['pdd', 'pages/pddmall/searchlist'],
    ['jd', 'pages/jdmall/searchlist'],
  ] as const)('%s closes the prompt and opens %s with the text as keyword', async (market, route) => {
    // The text holds "&", "=", "%" and a blank, characters that would split or garble a query if
    // put in unencoded; the route's keyword must equal it exactly.
    const text = '【淘宝】https://m.tb.cn/h.5x?tk=Ab&x=1 100%纯棉'
    const t = await boardApp({ code: 2 }, { clipboard: text })
    const { board } = await t.mount()
    await new SearchPrompt(t.host, { text: board.text }).search(market)
    await t.platform.settle()
    expect(board.state.current).toBe('')
    expect(t.platform.clipboardText).toBe(' ')
    expect(t.navigations.map((n) => [n.entry.route, n.entry.query])).toEqual([[route, { keyword: text }]])
  })
})
