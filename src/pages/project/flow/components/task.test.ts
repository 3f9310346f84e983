/*
 * Checks the rules behind a card without mounting anything: which actions a viewer is offered,
 * what an operation sends, and how the item changes afterwards. Items are built from raw server
 * records by toApproveItem, so its conversions are tested along with them. The results of
 * afterOperation are fed back into cardActions, which ties the new state to the buttons it leads
 * to.
 */
import { describe, it, expect } from 'vitest'
import { toApproveItem } from '@/common/approve'
import { afterOperation, cardActions, operation } from './task'

const ME = 7
const viewer = { accountId: ME, manageLevel: 8 }

/**
 * The default starter 99 differs from the viewer's id 7, so a test has to ask for the starter role
 * through over, which is spread last and wins.
 */
function item(kind: 'time' | 'laborer', over: Record<string, unknown>) {
  return toApproveItem({
    id: 1, instanceId: 11, taskId: 901, businessType: kind === 'time' ? 'time:update' : 'laborer:create',
    instanceStartUserId: 99, status: 0, statusContent: '审批中', ...over,
  })
}
/**
 * Folds the disabled flag into the label, so one list of strings checks order, text and state.
 */
const texts = (kind: 'time' | 'laborer', over: Record<string, unknown>) =>
  cardActions(item(kind, over), viewer).map((a) => a.text + (a.disabled ? '(off)' : ''))

/**
 * A symbol cannot be mistaken for a server value, so a missing reminderId key is tested apart from
 * null and ''.
 */
const ABSENT = Symbol('absent')
const withReminder = (r: unknown) => (r === ABSENT ? {} : { reminderId: r })

describe('card actions', () => {
  // urge state as the server may send it, and what the urge item becomes
  const reminders: [unknown, string[]][] = [
    [ABSENT, ['催办']],
    [0, ['催办']],
    [null, ['催办']],
    ['', ['催办']],
    [1, ['已催办(off)']],
    [2, []],
  ]
  // Two kinds, six reminder values and four viewer roles make 48 rows.
  const rows: [string, 'time' | 'laborer', boolean, boolean, unknown, string[]][] = []
  for (const kind of ['time', 'laborer'] as const) {
    for (const [reminderId, urge] of reminders) {
      // JSON.stringify keeps the test names apart: null reads as null and the empty string as a
      // pair of quotes.
      const r = String(reminderId === ABSENT ? 'absent' : JSON.stringify(reminderId))
      // the approver's actions do not depend on the urge state
      rows.push([`${kind}, approver, not starter, reminder ${r}`, kind, true, false, reminderId, ['同意', '不同意']])
      // For an approver who is also the starter, a laborer item offers 撤销 in place of 不同意, while a
      // time item keeps both approver buttons and offers no 撤销.
      rows.push([
        `${kind}, approver, starter, reminder ${r}`, kind, true, true, reminderId,
        kind === 'laborer' ? ['同意', '撤销'] : ['同意', '不同意'],
      ])
      rows.push([`${kind}, other viewer, starter, reminder ${r}`, kind, false, true, reminderId, ['撤销', ...urge]])
      // Urging does not depend on having started the flow: a viewer who is neither starter nor
      // approver still gets it.
      rows.push([`${kind}, other viewer, not starter, reminder ${r}`, kind, false, false, reminderId, urge])
    }
  }
  it.each(rows)('%s', (_, kind, approver, starter, reminderId, shown) => {
    const over = { taskFlag: approver, instanceStartUserId: starter ? ME : 99, ...withReminder(reminderId) }
    expect(texts(kind, over)).toEqual(shown)
  })

  it.each([
    ['agreed', 1],
    ['disagreed', 2],
    ['revoked', 3],
    ['agreed, as text', '1'],
    ['no status', null],
    ['an empty status', ''],
  ])('a decided item (%s) offers nothing', (_, status) => {
    for (const kind of ['time', 'laborer'] as const) {
      // A starter who may approve would have buttons if the item were pending. Number(null) and
      // Number('') are both 0, so a plain conversion would wrongly take the last two rows as
      // pending.
      expect(texts(kind, { status, taskFlag: true, instanceStartUserId: ME })).toEqual([])
      expect(texts(kind, { status, taskFlag: false })).toEqual([])
    }
  })

  it('a pending status sent as text counts as pending', () => {
    expect(texts('time', { status: '0', taskFlag: true })).toEqual(['同意', '不同意'])
  })

  it.each([
    ['a number and its digits', '7', true],
    ['padded digits', ' 7 ', true],
    ['another id', 70, false],
    ['no starter', null, false],
  ])('the starter is compared loosely: %s', (_, startId, starter) => {
    // With reminderId 1 the remaining entry is the disabled 已催办, so 撤销 in first place tells
    // whether the viewer counts as the starter.
    expect(texts('time', { taskFlag: false, instanceStartUserId: startId, reminderId: 1 })[0] === '撤销').toBe(starter)
  })

  it('an operation names the kind, the task and the identity level', () => {
    expect(operation(item('laborer', {}), 'urge', viewer)).toEqual({ approveType: 'laborer', approveOperate: 'urge', taskId: 901, manageLevel: 8 })
  })
})

describe('the card after an operation', () => {
  it.each([
    ['agree', 1, '通过'],
    ['disagree', 2, '不通过'],
    ['revoke', 3, '撤销'],
  ] as const)('%s sets status %s and its fixed text', (op, status, text) => {
    const after = afterOperation(item('time', { taskFlag: true }), op)
    expect(after).toMatchObject({ status, statusContent: text })
    // A decided status must also remove the buttons, although taskFlag is still true on the item.
    expect(cardActions(after, viewer)).toEqual([])
  })

  it('an urge marks the item urged and leaves its status', () => {
    const after = afterOperation(item('time', { taskFlag: false }), 'urge')
    expect(after).toMatchObject({ reminderId: 1, status: 0, statusContent: '审批中' })
    // The viewer is neither approver nor starter here, so the urge button stands alone, now
    // disabled because reminderId became 1.
    expect(cardActions(after, viewer)).toEqual([{ operate: 'urge', text: '已催办', disabled: true }])
  })
})
