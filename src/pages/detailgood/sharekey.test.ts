/*
 * Drives the share-copy page from its query through picture selection to copying text and saving
 * pictures. `album` replaces the platform's download and save, so a test decides which picture
 * fails and when each save ends. Batch tests therefore start `share` without awaiting it and
 * release the saves with `finish`; awaiting first would hang, as the promise settles after the
 * batch's saves.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import type { Goods } from '../../util/types'
import ShareKeyPage, { COMMENT_COPIED, COPIED, DOWNLOAD_DONE, DOWNLOAD_FAILED } from './sharekey'

const PICS = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg']
const RECORD: Partial<Goods> = {
  itemid: '6001',
  itemtitle: '加厚珊瑚绒毯',
  itemdesc: '亲肤不掉毛',
  couponmoney: '5',
  itemendprice: '9.9',
  minpic: 'https://img.example/min.jpg',
  taobao_image_min: PICS,
}

async function open(record: Partial<Goods> | undefined = RECORD, taokou = '￥AbC123dEf45￥') {
  const t = await createTestApp({ fetch: null })
  const query = record ? { sharecontent: JSON.stringify(record), taokou } : {}
  const page = await openPage<ShareKeyPage>(t, pageUrl('pages/detailgood/sharekey', query))
  return { t, page }
}

/**
 * The clipboard raises a toast of its own on a write; it is left out so that the list holds what
 * the page itself reports.
 */
const shown = (t: TestApp) => t.platform.record.toasts.map((toast) => toast.title).filter((title) => title !== '内容已复制')

/** Saves that wait until the test lets them finish; a download or save of a URL in `failing` fails. */
function album(t: TestApp, failing: { download?: string[]; save?: string[] } = {}) {
  const pending: (() => void)[] = []
  const downloads: string[] = []
  t.platform.http.download = async ({ url }) => {
    downloads.push(url)
    await Promise.resolve()
    // A failed download answers 404 instead of rejecting, since the page turns any status other
    // than 200 into a failure. The temp path keeps the file name, by which the save below
    // recognises its picture.
    return failing.download?.includes(url) ? { statusCode: 404, tempFilePath: '' } : { statusCode: 200, tempFilePath: 'memory://download/' + url.split('/').pop() }
  }
  t.platform.services.picture.saveToAlbum = (file) =>
    new Promise<void>((resolve, reject) => {
      const fails = failing.save?.some((url) => file.endsWith(url.split('/').pop()!))
      pending.push(() => (fails ? reject(new Error('saveImageToPhotosAlbum:fail')) : resolve()))
    })
  return {
    /** Lets the next waiting save finish. */
    async finish(count = 1) {
      // Settling first lets a save reach the queue before it is released; settling last lets the
      // page react. With an empty queue a round releases nothing.
      for (let i = 0; i < count; i++) {
        await t.platform.settle()
        pending.shift()?.()
      }
      await t.platform.settle()
    },
    downloads,
  }
}

describe('share-copy page', () => {
  it.each([
    ['the gallery, all selected', RECORD, PICS],
    ['the small picture when the gallery is empty', { ...RECORD, taobao_image_min: [] }, ['https://img.example/min.jpg']],
  ])('shows %s', async (_, record, urls) => {
    const { page } = await open(record)
    expect(page.state.picImgs).toEqual(urls.map((url) => ({ url, status: 1 })))
    expect(page.state.selected).toBe(urls.length)
    expect(page.toggleLabel).toBe('取消')
    expect(page.buttonLabel).toBe('复制文案及下载商品图片')
    expect(page.state.taokou).toBe('￥AbC123dEf45￥')
  })

  it('shows only its header without a record, or with one that cannot be read', async () => {
    for (const query of [{}, { sharecontent: '{not json' }]) {
      const t = await createTestApp({ fetch: null })
      const page = await openPage<ShareKeyPage>(t, pageUrl('pages/detailgood/sharekey', query))
      expect(page.state.sharecontent).toBeUndefined()
      expect(page.state.picImgs).toEqual([])
    }
  })

  it('counts the selection and names the buttons after it', async () => {
    const { page } = await open()
    // One tap leaves 2 of 3, so the label offers to select all; the first `toggleAll` goes to 3,
    // the second clears to 0.
    page.togglePic(1)
    expect([page.state.selected, page.toggleLabel]).toEqual([2, '全选'])
    page.toggleAll()
    expect([page.state.selected, page.toggleLabel]).toEqual([3, '取消'])
    page.toggleAll()
    expect([page.state.selected, page.toggleLabel, page.buttonLabel]).toEqual([0, '全选', '复制文案'])
    page.togglePic(2)
    expect([page.state.selected, page.buttonLabel]).toEqual([1, '复制文案及下载商品图片'])
    expect(page.state.picImgs.map((p) => p.status)).toEqual([0, 0, 1])
  })

  it('copies the four lines without pictures, kept from the clipboard board', async () => {
    const { t, page } = await open()
    // With nothing selected `share` takes the text-only path, so no download starts.
    page.toggleAll()
    await page.share()
    const copied = '加厚珊瑚绒毯\n推荐理由：亲肤不掉毛\n优惠券：5元\n券后价：9.9元'
    expect(t.platform.clipboardText).toBe(copied)
    expect(t.app.storage.text('lmCopy')).toBe(copied)
    expect(shown(t)).toEqual([COPIED])
    expect(t.platform.record.requests).toEqual([])
  })

  it('shows the clipboard\'s error when it cannot copy', async () => {
    const { t, page } = await open()
    t.platform.clipboardFails = true
    page.toggleAll()
    await page.share()
    expect(shown(t)).toEqual(['setClipboardData:fail'])
  })

  it('copies the text and saves every selected picture, "下载完成" once after the last save', async () => {
    const { t, page } = await open()
    const saves = album(t)
    page.togglePic(0)
    page.togglePic(0)
    const done = page.share()
    await t.platform.settle()
    expect(t.platform.clipboardText).toBe('加厚珊瑚绒毯\n推荐理由：亲肤不掉毛\n优惠券：5元\n券后价：9.9元')
    expect(page.state.downArray).toEqual(PICS)
    expect(t.platform.record.loading).toContainEqual({ title: '下载中...', mask: true })
    await saves.finish(2)
    expect(shown(t)).toEqual([])
    // Two of three saves make about 67 percent, short of the 100 that brings the final toast. The
    // third resets `currentIndex` to 0 but leaves `picProcess` at 100.
    expect(page.state.currentIndex).toBe(2)
    await saves.finish()
    await done
    expect(shown(t)).toEqual([DOWNLOAD_DONE])
    expect(page.state.picProcess).toBe(100)
    expect(page.state.currentIndex).toBe(0)
    expect(t.platform.slot?.kind).not.toBe('loading')
  })

  it('saves only the selected pictures, in list order', async () => {
    const { t, page } = await open()
    const saves = album(t)
    page.togglePic(1)
    const done = page.share()
    await saves.finish(2)
    await done
    expect(page.state.downArray).toEqual([PICS[0], PICS[2]])
    expect(saves.downloads).toEqual([PICS[0], PICS[2]])
    expect(shown(t)).toEqual([DOWNLOAD_DONE])
  })

  // A failed picture returns before the count goes up, so the batch stops at 2 of 3 without its
  // done toast. In the download case just two saves wait, and the third round of `finish` finds
  // the queue empty.
  it.each([
    ['download', { download: [PICS[1]] }],
    ['save', { save: [PICS[1]] }],
  ])('a failed %s leaves its batch unfinished; the next batch counts from 0', async (_, failing) => {
    const { t, page } = await open()
    const saves = album(t, failing)
    const first = page.share()
    await saves.finish(3)
    await first
    expect(shown(t)).toEqual([DOWNLOAD_FAILED])
    expect(page.state.currentIndex).toBe(2)

    // Dropping the failing picture leaves a batch of two: one save makes 50 percent, the second
    // completes it. Had the old count of 2 been kept, the first save would give 3 of 2 and report
    // the end too early.
    page.togglePic(1)
    const second = page.share()
    await t.platform.settle()
    expect(page.state.currentIndex).toBe(0)
    await saves.finish()
    expect(shown(t)).toEqual([DOWNLOAD_FAILED])
    await saves.finish()
    await second
    expect(shown(t)).toEqual([DOWNLOAD_FAILED, DOWNLOAD_DONE])
  })

  it('a save of an earlier batch does not count for the next one', async () => {
    const { t, page } = await open()
    const saves = album(t)
    void page.share() // three saves wait
    await t.platform.settle()
    page.togglePic(0)
    page.togglePic(1)
    void page.share() // one more
    // `pending` is first in, first out, so these three belong to the first batch, whose number no
    // longer matches. If they counted, the first would already make 1 of 1 and announce the end
    // too early.
    await saves.finish(3) // the first batch's saves end late
    expect(shown(t)).toEqual([])
    await saves.finish()
    expect(shown(t)).toEqual([DOWNLOAD_DONE])
  })

  it('copies the comment with the share code and a final line break', async () => {
    const { t, page } = await open(RECORD, 'X1')
    // `copyFun` stores the text under `lmCopy` as well as copying it, so both places must hold the
    // same string.
    await page.copyComment()
    expect(t.platform.clipboardText).toBe('復制评论(X1)\n【ta0寳】下单\n')
    expect(t.app.storage.text('lmCopy')).toBe('復制评论(X1)\n【ta0寳】下单\n')
    expect(shown(t)).toEqual([COMMENT_COPIED])
  })
})
