/*
 * Opens the article page with good and bad ids and checks the stored id and its heading.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../app/testing'
import AboutDetailPage from './aboutdetail'

// An id of -2 is raised to 0; encoded markup and a missing id both read as 0.
describe('tutorial article', () => {
  it.each([
    ['?id=3', 3, '这是第3篇文章'],
    ['?id=12', 12, '这是第12篇文章'],
    ['?id=%3Cb%3E1%3C%2Fb%3E', 0, '这是第0篇文章'],
    ['?id=-2', 0, '这是第0篇文章'],
    ['', 0, '这是第0篇文章'],
  ])('opened with "%s" shows article %i', async (query, id, heading) => {
    const t = await createTestApp({ fetch: null, pages: async () => AboutDetailPage })
    const page = await openPage<AboutDetailPage>(t, '/pages/member/aboutdetail' + query)
    expect(page.state).toEqual({ title: '客服&教程', id })
    expect(page.heading).toBe(heading)
  })
})
