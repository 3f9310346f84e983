/*
 * Checks the approval helpers mostly through tables of input and expected output, one test per
 * row. The first half follows a server item: its kind is cut, its `info` parsed, its fields read
 * as text, its status matched to a stamp. The second half takes one abnormal punch through to its
 * list entry and the delete markup. Malformed input gets as many rows as good input, because these
 * helpers answer it with an empty value, `null` or `false` and do not throw.
 */
import { describe, it, expect } from 'vitest'
import {
  abnormalEntries, abnormalEntry, approveKind, deleteEntryMarkup, escapeHtml, infoText, parseInfo,
  sameId, statusStamp, toApproveItem,
} from './approve'

// With ":add" the colon sits at index 0, so the slice is empty; a text without a colon is returned
// whole.
describe('approveKind', () => {
  it.each([
    ['time:add', 'time'],
    ['time:update', 'time'],
    ['laborer:salary:change', 'laborer'],
    ['laborer', 'laborer'],
    [':add', ''],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('%s gives %s', (text, kind) => {
    expect(approveKind(text)).toBe(kind)
  })
})

describe('parseInfo', () => {
  it.each([
    ['an object text', '{"workerName":"张三(138)","type":1}', { workerName: '张三(138)', type: 1 }],
    ['bad JSON', '{"workerName":', {}],
    ['a number text', '12', {}],
    ['a list text', '[1,2]', {}],
    ['null text', 'null', {}],
    ['a quoted text', '"abc"', {}],
    ['the empty text', '', {}],
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a list', [{ a: 1 }], {}],
  ])('%s', (_, input, record) => {
    expect(parseInfo(input)).toEqual(record)
  })

  // `toBe` compares identity: a parsed record comes back as the same object, not a copy, so
  // changing the result changes the input.
  it('keeps a record that is parsed already', () => {
    const info = { content: '忘记打卡' }
    expect(parseInfo(info)).toBe(info)
  })
})

describe('infoText', () => {
  // One field for each type a record can hold; `z` guards against a truthiness check that would
  // drop 0, and `nan` against printing "NaN".
  const info = { s: '入场', n: 2, z: 0, nan: NaN, o: { a: 1 }, l: [1], nil: null, t: true }
  it.each([
    ['s', '入场'],
    ['n', '2'],
    ['z', '0'],
    ['nan', ''],
    ['o', ''],
    ['l', ''],
    ['nil', ''],
    ['t', ''],
    ['missing', ''],
  ])('%s reads as %j', (key, text) => {
    expect(infoText(info, key)).toBe(text)
  })
})

describe('toApproveItem', () => {
  it('cuts the kind and parses info, one bad item at a time', () => {
    const items = [
      { id: 1, businessType: 'time:add', info: '{"timeChange":"2021-5-7 8:30"}' },
      { id: 2, businessType: 'laborer:join', info: 'not json' },
    ].map(toApproveItem)
    expect(items).toEqual([
      { id: 1, businessType: 'time', info: { timeChange: '2021-5-7 8:30' } },
      { id: 2, businessType: 'laborer', info: {} },
    ])
  })
})

describe('statusStamp', () => {
  it.each([
    [0, '审批中', '#fa0'],
    [1, '通过', '#18b566'],
    [2, '不通过', '#e71f19'],
    [3, '撤销', '#5af'],
    ['1', '通过', '#18b566'],
  ])('%j is %s on %s', (status, text, color) => {
    expect(statusStamp(status)).toEqual({ text, color })
  })

  // The empty text matters most: `Number('')` is 0, so without the one-digit pattern a missing
  // status would be stamped as pending. "01" fails that pattern too.
  it.each([[4], [-1], [1.5], [''], [null], [undefined], ['01'], [true]])('%j has no stamp', (status) => {
    expect(statusStamp(status)).toBeNull()
  })
})

// Absent ids never match, not even each other. They are rejected before conversion to text, or
// `undefined` would equal the text "undefined".
describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, 13, false],
    ['', '', false],
    [null, null, false],
    [undefined, 'undefined', false],
    [0, '0', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

// All characters are replaced in one pass, so the "&" that an entity brings in is not escaped
// again.
describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`a & "b" 'c'`, 'a &amp; &quot;b&quot; &#39;c&#39;'],
    ['入场', '入场'],
    [null, ''],
    [5, '5'],
  ])('%j', (value, text) => {
    expect(escapeHtml(value)).toBe(text)
  })
})

describe('abnormal entries', () => {
  // 2021-05-07 was a Friday
  const exit = { id: 41, year: 2021, month: 5, day: 7, hourse: 17, minutes: 3, type: 2 }

  it('reads the local moment, the week day and the kind', () => {
    // The record's month counts from 1 and `Date` months from 0, so 5 becomes 4. The expected
    // seconds come from the same local constructor, which keeps the test independent of the
    // machine's time zone.
    expect(abnormalEntry(exit)).toEqual({
      id: 41,
      time: new Date(2021, 4, 7, 17, 3).getTime() / 1000,
      timeText: '2021-05-07 17:03',
      week: '星期五',
      typeName: '出场',
    })
  })

  it.each([
    [1, '入场'],
    ['2', '出场'],
    ['1', '入场'],
  ])('type %j is %s', (type, name) => {
    expect(abnormalEntry({ ...exit, type }).typeName).toBe(name)
  })

  // An empty year converts to 0, but month "x" becomes NaN, which makes the whole date invalid and
  // blanks both texts.
  it('a record without a date shows no time and no week day', () => {
    const entry = abnormalEntry({ ...exit, year: '', month: 'x' })
    expect([entry.timeText, entry.week]).toEqual(['', ''])
  })

  it('leaves out missing records and reads a missing list as none', () => {
    expect(abnormalEntries([null, exit, 'x']).map((e) => e.id)).toEqual([41])
    expect(abnormalEntries(undefined)).toEqual([])
  })

  it('the delete confirmation names the entry and shows its values as text', () => {
    expect(deleteEntryMarkup(abnormalEntry(exit))).toBe('确认删除！<br>出场异常：2021-05-07 17:03')
    // Only the values are escaped; the `<br>` belongs to the template and must stay markup.
    const hostile = { ...abnormalEntry(exit), timeText: '<b onclick=x>' }
    expect(deleteEntryMarkup(hostile)).toBe('确认删除！<br>出场异常：&lt;b onclick=x&gt;')
  })
})
