/*
 * Table-driven checks of the workbench's pure rules, from the level number of an identity to the
 * loads and linked screens that follow from it, plus the punch, banner, weather and region code
 * conversions. Functions are called directly with literal input, so nothing is mounted and no
 * request is sent; loads are compared as plain name and argument data. The one outside source is
 * the app's route table, which the linked screens are held against. Cases share constants only, so
 * they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import {
  levelOf, workbenchLoads, bannersOf, weatherOf, presetOf, punchRecordOf, comparePunch, firstLast, linkedScreens,
} from './workbench'
import { routes } from '@/common/routes'
import type { IdentityInfo } from '@/common/types'

/**
 * Returns its argument as it is; the parameter type lets the compiler check the identity literals
 * in the tables below.
 */
const ident = (over: Partial<IdentityInfo>): Partial<IdentityInfo> => over

describe('level rule', () => {
  // The identity type is matched strictly while the level is converted: type '0' gives -2, yet
  // level '7' gives 7. tabSetName in tabs.ts does the reverse, so the two rules can disagree on
  // text values. A missing level under type 1 counts as 0, not as a missing identity.
  it.each([
    ['head office', { identityType: 1, manageLevel: 1 }, 1],
    ['type 1 without level', { identityType: 1 } as Partial<IdentityInfo>, 0],
    ['team leader', { identityType: 2, manageLevel: 8 }, 8],
    ['worker', { identityType: 2, manageLevel: 0 }, 0],
    ['level as numeric text', { identityType: 2, manageLevel: '7' as unknown as number }, 7],
    ['visitor', { identityType: 0, manageLevel: 0 }, -1],
    ['visitor type as text is no visitor', { identityType: '0' as unknown as number }, -2],
    ['other type', { identityType: 5, manageLevel: 1 }, -2],
    ['empty identity', {}, -2],
  ])('%s', (_, identity, level) => {
    expect(levelOf(identity)).toBe(level)
  })

  it('has no identity at all', () => {
    expect(levelOf(undefined)).toBe(-2)
    expect(levelOf(null)).toBe(-2)
  })
})

describe('punch sorting', () => {
  // Plain text order would give '10', '100', '9', hence the numeric comparison first. Clock texts
  // fall back to text order, which matches time order because the hours are zero-padded. Values
  // keep their original form in the result.
  it.each([
    ['numbers', [3, 1, 2], [1, 2, 3]],
    ['numeric texts as numbers', ['10', '9', '100'], ['9', '10', '100']],
    ['mixed numeric forms', ['10', 9, '8.5'], ['8.5', 9, '10']],
    ['clock texts as text', ['17:30', '08:05', '12:00'], ['08:05', '12:00', '17:30']],
  ])('%s', (_, times, sorted) => {
    const list = times.map((time, i) => ({ time, state: 's' + i }))
    expect(punchRecordOf({ normal: list, overtime: [] }).normal.map((p) => p.time)).toEqual(sorted)
  })

  it('sorts both lists, keeps the reply untouched and copes with a missing list', () => {
    const normal = [{ time: 3, state: 'c' }, { time: 1, state: 'a' }]
    const record = punchRecordOf({ normal, overtime: [{ time: 20, state: 'y' }, { time: 18, state: 'x' }] })
    expect(record.overTime.map((p) => p.state)).toEqual(['x', 'y'])
    // Array sort works in place, so 3 still being first shows that the reply's list was copied
    // before sorting.
    expect(normal[0].time).toBe(3)
    expect(punchRecordOf({ normal } as never).overTime).toEqual([])
    expect(punchRecordOf(null)).toEqual({ normal: [], overTime: [] })
  })

  // One numeric side is not enough: 'x' has no finite value, so both sides are compared as text
  // and '5' comes before 'x'.
  it('compares a number and a text that is no number as text', () => {
    expect(comparePunch({ time: 5, state: '' }, { time: 'x', state: '' })).toBeLessThan(0)
  })

  const a = { time: 1, state: '正常' }
  const b = { time: 2, state: '迟到' }
  const c = { time: 3, state: '早退' }
  // firstLast picks by position and does not sort, so its input must already be in ascending
  // order, as punchRecordOf delivers it.
  it.each([
    ['no punch', [], [null, null]],
    ['one punch is the clock-in only', [a], [a, null]],
    ['two punches', [a, b], [a, b]],
    ['three punches: the first and the last', [a, b, c], [a, c]],
  ])('first and last punch: %s', (_, list, tiles) => {
    expect(firstLast(list)).toEqual(tiles)
  })
})

describe('banner and weather', () => {
  it('keeps articles with picture and title, in reply order', () => {
    const list = [
      { id: 1, title: 'a', thumb: 'p1' },
      { id: 2, title: '', thumb: 'p2' },
      { id: 3, title: 'c', thumb: '' },
      { id: 4, title: 'd', thumb: 'p4' },
    ]
    expect(bannersOf(list)).toEqual([
      { id: 1, title: 'a', image: 'p1' },
      { id: 4, title: 'd', image: 'p4' },
    ])
    // Null, not an empty array, stands for "no banner", whether no article qualifies or there is
    // no list.
    expect(bannersOf([{ id: 3, title: 'c' }])).toBeNull()
    expect(bannersOf(undefined)).toBeNull()
  })

  // Each half of the line is built separately and empty halves are dropped before joining, so no
  // stray space remains. A temperature of 0 must survive as the text '0', which is truthy, while a
  // missing one also drops the degree sign.
  it.each([
    [
      'every part',
      { city: { data: '南京市' }, liveData: { weather: '晴', temperature: 26 }, humidity: { text: '湿度', data: '45%' } },
      { city: '南京市', text: '晴26℃ 湿度45%' },
    ],
    ['no humidity', { city: { data: '南京市' }, liveData: { weather: '晴', temperature: '26' } }, { city: '南京市', text: '晴26℃' }],
    ['no temperature', { city: { data: '南京市' }, liveData: { weather: '多云' }, humidity: { text: '湿度', data: '45%' } }, { city: '南京市', text: '多云 湿度45%' }],
    ['a temperature of 0', { liveData: { weather: '雪', temperature: 0 } }, { city: '', text: '雪0℃' }],
    ['nothing', {}, { city: '', text: '' }],
  ])('weather line with %s', (_, answer, out) => {
    expect(weatherOf(answer)).toEqual(out)
  })

  // The codes are prefixes of two, four and six digits, so anything but exactly six digits gives
  // null instead of a partial preset.
  it.each([
    ['320106', ['32', '3201', '320106']],
    [320106, ['32', '3201', '320106']],
    ['3201', null],
    [undefined, null],
  ])('picker preset from adcode %s', (adcode, preset) => {
    expect(presetOf(adcode)).toEqual(preset)
  })
})

describe('shared loads', () => {
  const company = { id: 1, name: '中建' }
  // The level is passed beside the identity, so each row must keep the two in step. Level alone
  // does not decide: at level 0, type 2 with an info id gets the track and punch loads, type 1
  // does not.
  it.each([
    ['head office: banner only', ident({ identityType: 1, manageLevel: 1, companyInfo: company }), 1, ['portal/article/data/queryList']],
    [
      'type 1 level 0 sends no punch or track load',
      ident({ identityType: 1, manageLevel: 0, companyInfo: company, info: { id: 5, name: 'x' } }),
      0,
      ['portal/article/data/queryList'],
    ],
    ['visitor sends nothing', ident({ identityType: 0, manageLevel: 0, info: { id: 5, name: 'x' } }), -1, []],
    [
      'team head',
      ident({ identityType: 2, manageLevel: 7, companyInfo: company, info: { id: 5, name: 'x' }, group: { manage: [{ id: 3, name: 'g' }] } }),
      7,
      ['workers/workers/trackLists', 'portal/article/data/queryList', 'workers/workers/attendTime'],
    ],
    [
      'team leader without managed team skips the team loads',
      ident({ identityType: 2, manageLevel: 8, companyInfo: company, info: { id: 5, name: 'x' }, group: { manage: [] } }),
      8,
      ['workers/workers/trackLists', 'portal/article/data/queryList', 'workers/workers/attendTime'],
    ],
    [
      'worker without info skips punch and track',
      ident({ identityType: 2, manageLevel: 0, companyInfo: company }),
      0,
      ['portal/article/data/queryList'],
    ],
    ['no company skips the banner', ident({ identityType: 2, manageLevel: 0, info: { id: 5, name: 'x' } }), 0, ['workers/workers/trackLists', 'workers/workers/attendTime']],
  ])('%s', (_, identity, level, names) => {
    expect(workbenchLoads(identity, level).map((l) => l.name)).toEqual(names)
  })

  // The team loads take id 3 from the first managed team, not the related team 4 or the second
  // managed team 9. Without companyInfo there is no banner load, which leaves five, compared in
  // order.
  it('sends the five loads of a team leader with the first managed team', () => {
    const identity = ident({
      identityType: 2,
      manageLevel: 8,
      info: { id: 5, name: 'x' },
      group: { related: { id: 4, name: 'r' }, manage: [{ id: 3, name: 'g' }, { id: 9, name: 'h' }] },
    })
    expect(workbenchLoads(identity, 8)).toEqual([
      { name: 'workers/workers/trackLists', arg: { workersId: 5 } },
      { name: 'group/group/totalGroup', arg: { groupId: 3 } },
      { name: 'workers/workers/groupWorkersList', arg: { groupId: 3 } },
      { name: 'workers/workers/groupException', arg: { groupId: 3 } },
      { name: 'workers/workers/attendTime', arg: { workersId: 5 } },
    ])
  })

})

describe('linked screens', () => {
  const paths = new Set(routes.map((r) => r.path))

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 0, -1, -2])('of level %s are pages of the route table', (level) => {
    const linked = linkedScreens(level)
    // Filtering down to the unknown paths makes a failure print the offending links. The match is
    // by exact string, so a link must be spelled just as in the route table.
    expect(linked.filter((p) => !paths.has(p))).toEqual([])
    // Several widgets link to the same screen, so the list has to be deduplicated.
    expect(new Set(linked).size).toBe(linked.length)
  })

  // Only levels 1 to 3 have a drill-down entry; level 6 adds none.
  it('hold the counter drill-down of the level', () => {
    expect(linkedScreens(1)).toContain('pages/project/online/hq')
    expect(linkedScreens(3)).toContain('pages/project/online/province')
    expect(linkedScreens(6)).not.toContain('pages/project/online/hq')
  })
})
