/*
 * Drives the web HTTP client through a fetch stub that records every request it answers, so a test
 * can check both what went out and what the caller gets back. The stub's address base is a page
 * deep inside the site, which lets the tests use relative addresses. Replies are real Response
 * objects, so status, headers and body streams pass through the client's own reading code.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '../types'
import { createWebHttp } from './http'

/**
 * `requests` fills up as the client sends, so read it only after the call has been awaited.
 * `reply` may return a rejected or never-settling promise to play a failing connection.
 */
function stub(reply: (request: Request) => Response | Promise<Response>) {
  const requests: Request[] = []
  const http = createWebHttp({
    fetch: async (input, init) => {
      // An upload reads its picture through the same fetch first. Passing that read on unrecorded
      // keeps `requests[0]` the POST itself.
      if (String(input).startsWith('data:')) return fetch(input, init) // the chosen picture's bytes
      // Building a Request carries the client's abort signal along, which the time-out case
      // listens to.
      const request = new Request(input as string, init)
      requests.push(request)
      return reply(request)
    },
    base: () => 'http://127.0.0.1:8080/pages/index/index',
    // The size in the address lets a test tell that all the bytes reached the blob.
    createObjectURL: (blob) => `blob:test/${blob.size}`,
  })
  return { http, requests }
}

describe('web http', () => {
  it('adds GET data to the query the address already has, objects as JSON', async () => {
    const { http, requests } = stub(() => Response.json({ code: 0, data: [1] }))
    const reply = await http.request({
      url: '/app/index.php?i=3&c=entry',
      data: { do: 'wm_film', op: 'list', filter: { city: '深圳' }, page: 2, skip: undefined },
    })
    const url = new URL(requests[0].url)
    expect(url.pathname).toBe('/app/index.php')
    // The whole list is compared, so it also proves that `skip: undefined` is left out and that
    // the address's own parameters stay first.
    expect([...url.searchParams]).toEqual([
      ['i', '3'], ['c', 'entry'], ['do', 'wm_film'], ['op', 'list'], ['filter', '{"city":"深圳"}'], ['page', '2'],
    ])
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 0, data: [1] } })
  })

  it('sends other methods as a form and hands back text that is not JSON as text', async () => {
    const { http, requests } = stub(() => new Response('<html>oops</html>', { status: 502 }))
    const reply = await http.request({ url: 'http://shop.test/api/cart', method: 'POST', data: { id: 5, name: 'a&b' }, header: { 'x-api-key': 'k' } })
    expect(requests[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(requests[0].headers.get('x-api-key')).toBe('k')
    expect(await requests[0].text()).toBe('id=5&name=a%26b')
    // A 502 still resolves: only a failure of the connection rejects.
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
  })

  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 1000, 'request:fail Failed to fetch'],
    [
      'no answer within the time-out',
      (request: Request) => new Promise<Response>((_, reject) => request.signal.addEventListener('abort', () => reject(new Error('aborted')))),
      20,
      'request:fail timeout',
    ],
  ])('rejects with a TransportError on %s', async (_case, reply, timeout, message) => {
    const { http } = stub(reply)
    // Catching turns the rejection into a value. Had the request succeeded, `failure` would be a
    // reply and the instance check would fail.
    const failure = await http.request({ url: '/x', timeout }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as Error).message).toBe(message)
  })

  it('uploads the chosen picture as a file in a multipart form', async () => {
    const { http, requests } = stub(() => new Response('{"code":0}'))
    const picture = 'data:image/png;base64,' + Buffer.from('png-bytes').toString('base64')
    const reply = await http.upload({ url: '/api/upload', filePath: picture, name: 'file', formData: { uid: '9' } })
    const form = await requests[0].formData()
    const file = form.get('file') as File
    // The stub passes no `fileName`, so the name comes from the blob's type: image/png gives
    // image.png.
    expect(file.name).toBe('image.png')
    expect(await file.text()).toBe('png-bytes')
    expect(form.get('uid')).toBe('9')
    // Unlike `request`, an upload hands its JSON back as unparsed text.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0}' })
  })

  it('reports download progress and hands the bytes over as a blob address', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 4; i++) controller.enqueue(new Uint8Array(25))
        controller.close()
      },
    })
    const { http } = stub(() => new Response(body, { headers: { 'content-length': '100' } }))
    const progress: number[] = []
    const reply = await http.download({ url: '/app.apk', onProgress: (p) => progress.push(p) })
    // The fourth chunk makes 100 of 100 bytes but is capped at 99; 100 is reported once the stream
    // has ended.
    expect(progress).toEqual([25, 50, 75, 99, 100])
    expect(reply).toEqual({ statusCode: 200, tempFilePath: 'blob:test/100' })
  })
})
