/*
 * Checks how an approval's nodes become timeline steps, first on the plain functions and then on
 * the mounted history screen. The function tests fix the wording, the accepted time formats and
 * the escaping of names; the screen tests show that the same markup is drawn as intended and that
 * a failure draws no timeline.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import { mountScreen, replies, resetHarness, sent } from '@/test/harness'
import { historySteps, nodeDescription, type ApproveNode } from './components/history'

// Hoisted above the imports, so the page imported below already gets the replaced store.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

import DetailPage from './detail.vue'

const DETAIL = 'flow/detail/queryDetail'
/**
 * Seconds since the epoch, built from local time (month 4 is May), so the expected texts hold in
 * any time zone.
 */
const at = (h: number, m: number) => new Date(2021, 4, 7, h, m).getTime() / 1000

describe('node descriptions', () => {
  const seconds = at(9, 5)
  const ms = seconds * 1000
  // Times come in seconds or milliseconds, as numbers or text, and must read the same. A zero end
  // time means undecided, also as '0'. For a closing node, `operate` 3 switches from the deciding
  // user to the starter.
  it.each<[string, ApproveNode, string]>([
    ['a closing node', { nodeType: 'end', operate: 1, endTime: seconds, endUserName: '张大勇', startUserName: '刘小军' }, '张大勇<br/>审批于：2021-05-07 09:05'],
    ['a closing node in milliseconds', { nodeType: 'end', operate: 2, endTime: ms, endUserName: '张大勇' }, '张大勇<br/>审批于：2021-05-07 09:05'],
    ['a revoked request', { nodeType: 'end', operate: 3, endTime: seconds, endUserName: '张大勇', startUserName: '刘小军' }, '刘小军<br/>撤销于：2021-05-07 09:05'],
    ['a revoked request, operate as text', { nodeType: 'end', operate: '3', endTime: String(ms), startUserName: '刘小军' }, '刘小军<br/>撤销于：2021-05-07 09:05'],
    ['an open node', { nodeType: 'approve', endTime: 0, endUserName: '张大勇' }, '待张大勇审批'],
    ['an open node, time as text', { nodeType: 'approve', endTime: '0', endUserName: '张大勇' }, '待张大勇审批'],
    ['a decided node', { nodeType: 'approve', endTime: seconds, endUserName: '张大勇' }, '张大勇<br/>审批于：2021-05-07 09:05'],
    ['a decided node in milliseconds', { nodeType: 'approve', endTime: ms, endUserName: '张大勇' }, '张大勇<br/>审批于：2021-05-07 09:05'],
    ['a name holding markup', { nodeType: 'approve', endTime: 0, endUserName: '<img src=x onerror=alert(1)>' }, '待&lt;img src=x onerror=alert(1)&gt;审批'],
    ['no name', { nodeType: 'end', operate: 1, endTime: seconds, endUserName: null }, '<br/>审批于：2021-05-07 09:05'],
  ])('%s', (_, node, text) => {
    expect(nodeDescription(node)).toBe(text)
  })

  it('steps keep the reply order; what is not a node or a list gives nothing', () => {
    const steps = historySteps([
      { nodeType: 'start', operateType: '发起申请', startTime: at(8, 0), endTime: at(8, 0), endUserName: '刘小军' },
      null,
      { nodeType: 'approve', operateType: '审批', startTime: at(8, 0), endTime: 0, endUserName: '张大勇' },
    ])
    // The null entry is dropped without leaving a gap. `date` passes through as received; only the
    // description holds formatted time.
    expect(steps).toEqual([
      { title: '发起申请', date: at(8, 0), desc: '刘小军<br/>审批于：2021-05-07 08:00' },
      { title: '审批', date: at(8, 0), desc: '待张大勇审批' },
    ])
    expect(historySteps({ list: [] })).toEqual([])
    expect(historySteps(null)).toEqual([])
  })
})

describe('the history screen', () => {
  let w: VueWrapper
  beforeEach(() => resetHarness())
  afterEach(() => w?.unmount())

  it('asks once for the instance and draws the steps, names as text', async () => {
    replies[DETAIL] = () => [
      { nodeType: 'start', operateType: '发起申请', startTime: at(8, 0), endTime: at(8, 0), endUserName: '<b>刘</b>' },
      { nodeType: 'end', operate: 3, operateType: '撤销申请', startTime: at(9, 5) * 1000, endTime: at(9, 5) * 1000, startUserName: '<b>刘</b>' },
    ]
    w = mountScreen(DetailPage, '/pages/project/flow/detail?instanceId=805').w
    await flushPromises()
    expect(sent(DETAIL)).toEqual([{ instanceId: '805' }])
    // Reading text drops the line break, so name and time run together here.
    expect(w.findAll('.e-steps__desc').map((d) => d.text())).toEqual(['<b>刘</b>审批于：2021-05-07 08:00', '<b>刘</b>撤销于：2021-05-07 09:05'])
    // The absence of a `b` element shows that the name was escaped, while the two `br` elements
    // show that the break was not.
    expect(w.find('.e-steps__desc b').exists()).toBe(false)
    expect(w.findAll('.e-steps__desc br')).toHaveLength(2)
    // Day and time are joined without a space. The second step's start is in milliseconds.
    expect(w.findAll('.e-steps__date').map((d) => d.text())).toEqual(['05-0708:00', '05-0709:05'])
  })

  it('a failed request leaves the timeline empty', async () => {
    replies[DETAIL] = () => new RequestError('code', '')
    w = mountScreen(DetailPage, '/pages/project/flow/detail?instanceId=805').w
    await flushPromises()
    // The timeline element itself is missing, not merely empty.
    expect(w.find('.e-steps').exists()).toBe(false)
  })
})
