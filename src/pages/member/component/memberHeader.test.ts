/*
 * Checks that a tap on the tab header emits the tab's type and leaves the active tab to change
 * when the page updates `currentNav`.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../../app/testing'
import { MemberHeader } from './memberHeader'

describe('member tab header', () => {
  it('tells its page the tapped type and leaves marking the current tab to the page', async () => {
    const { host } = await createTestApp({ fetch: null })
    const props = reactive({ title: '收益明细', incomeNav: [{ type: 1, title: '自购收入' }, { type: 2, title: '团队收入' }], currentNav: 1 })
    const header = new MemberHeader(host, props)
    const heard: number[] = []
    host.events.on('changeType', (type) => heard.push(type))
    header.changeType(props.incomeNav[1])
    expect(heard).toEqual([2])
    // Type 2 was tapped, yet the first tab is still active: `changeType` emits and leaves the
    // props alone.
    expect(props.incomeNav.map((tab) => header.isActive(tab))).toEqual([true, false])
    props.currentNav = 2
    expect(props.incomeNav.map((tab) => header.isActive(tab))).toEqual([false, true])
  })
})
