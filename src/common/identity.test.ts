/*
 * Checks the identity rules of the login as plain calls, with no screen or server. Most cases sit
 * in tables whose rows pair an input with the expected result. They follow the order of a login:
 * the phone and code tests, the sheet rows built from the identities, then what taking one of them
 * leads to. Malformed replies run through the same functions, since these are expected to give an
 * empty or reduced result instead of throwing.
 */
import { describe, it, expect } from 'vitest'
import { chooseIdentity, isMobile, isSmsCode, sheetRow, takeIdentity } from './identity'
import type { IdentityInfo } from './types'

const company = { id: 1, name: '华建集团', mainColor: '#123456' }
/**
 * Defaults to type 1 at level 1, so a case names only what differs. `over` is spread last, and an
 * explicit `undefined` in it replaces the default; the case without a kind relies on that.
 */
const ident = (over: Partial<IdentityInfo>): IdentityInfo => ({ identityType: 1, manageLevel: 1, ...over })
/**
 * Ids and names count from 1: `projects(2)` gives ids 1 and 2.
 */
const projects = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `项目${i + 1}` }))

describe('mobile number and code tests', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('mobile %s is %s', (v, ok) => {
    // The pattern wants 1, then 3 to 9, then nine digits, eleven in all. '12800000001' fails on
    // its second digit, '1380000000' is one digit short.
    expect(isMobile(v)).toBe(ok)
  })

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
  ])('code %s is %s', (v, ok) => {
    // Nothing is trimmed, so the leading space alone fails ' 123456'.
    expect(isSmsCode(v)).toBe(ok)
  })
})

describe('identity sheet rows', () => {
  it.each([
    ['head office with company', ident({ companyInfo: company }), '总部', '华建集团'],
    [
      'team head with its related project',
      ident({ identityType: 2, manageLevel: 7, companyInfo: company, project: { related: { id: 3, name: '滨江花园' }, manage: [] } }),
      '班组负责人-滨江花园',
      '华建集团',
    ],
    ['project without a related project', ident({ manageLevel: 6, project: { manage: projects(2) } }), '项目-', ''],
    ['worker: level 0 has no main text', ident({ identityType: 2, manageLevel: 0, companyInfo: company, project: { related: { id: 3, name: 'x' } } }), '', '华建集团'],
    ['visitor without company', ident({ identityType: 0, manageLevel: 0 }), '', ''],
    ['unknown level', ident({ manageLevel: 9 }), '', ''],
  ])('%s', (_, identity, name, subname) => {
    // A project that is present adds the hyphen even when no related name follows, hence '项目-'.
    // Level 0 skips label and project alike, while level 9 merely has no label.
    expect(sheetRow(identity)).toEqual({ name, subname, fontSize: 28 })
  })

  it('one row per identity, in the order of the reply; one identity is taken at once; none is none', () => {
    const list = [ident({ manageLevel: 1, companyInfo: company }), ident({ identityType: 2, manageLevel: 7, companyInfo: company })]
    // Neither identity carries a project, so the names stand without a hyphen.
    expect(chooseIdentity(list)).toEqual({
      kind: 'sheet',
      rows: [
        { name: '总部', subname: '华建集团', fontSize: 28 },
        { name: '班组负责人', subname: '华建集团', fontSize: 28 },
      ],
      identities: list,
    })
    expect(chooseIdentity([list[1]])).toEqual({ kind: 'take', identity: list[1] })
    expect(chooseIdentity([])).toEqual({ kind: 'none' })
    expect(chooseIdentity(null)).toEqual({ kind: 'none' })
  })

  it('skips entries that are not records, so the rows and what they take stay in step', () => {
    const [a, b] = [ident({ manageLevel: 1 }), ident({ identityType: 2, manageLevel: 8 })]
    // The count that decides between taking and showing a sheet is made after filtering: three
    // entries with one record left are taken at once.
    expect(chooseIdentity([null, 'abc', a])).toEqual({ kind: 'take', identity: a })
    expect(chooseIdentity([null, 'abc', 7, []])).toEqual({ kind: 'none' })
    expect(chooseIdentity('abc')).toEqual({ kind: 'none' })
    // A record with a numeric key is still not a list.
    expect(chooseIdentity({ 0: a })).toEqual({ kind: 'none' })
    const choice = chooseIdentity([a, null, b])
    // Row 1 has to take `b`, although `b` stood at index 2 of the reply.
    expect(choice).toMatchObject({ kind: 'sheet', identities: [a, b] })
    // The `kind` test narrows the type, and any other kind yields false, which fails the
    // assertion.
    expect(choice.kind === 'sheet' && choice.rows.map((r) => r.name)).toEqual(['总部', '班组长'])
  })

  it.each([
    ['a company that is text', ident({ companyInfo: 'abc' as never }), '总部', ''],
    ['a project that is text', ident({ manageLevel: 6, project: 'abc' as never }), '项目-', ''],
    ['a related project whose name is a record', ident({ manageLevel: 6, project: { related: { id: 1, name: {} as never } } }), '项目-', ''],
  ])('odd fields: %s', (_, identity, name, subname) => {
    // The `as never` casts let through values the types forbid. A text project is truthy, so it
    // still brings the hyphen but no name.
    expect(sheetRow(identity)).toEqual({ name, subname, fontSize: 28 })
  })
})

describe('taking an identity', () => {
  it.each([
    ['type 1 level 0 is refused', ident({ manageLevel: 0 }), { kind: 'refused', message: '无管理权限' }],
    ['type 1 level 1', ident({ manageLevel: 1 }), { kind: 'login' }],
    ['type 1 level 4', ident({ manageLevel: 4 }), { kind: 'login' }],
    ['level 6 with one project works in it', ident({ manageLevel: 6, project: { manage: projects(1) } }), { kind: 'login', project: { id: 1, name: '项目1' } }],
    ['level 6 with no project sets none', ident({ manageLevel: 6, project: { manage: [] } }), { kind: 'login' }],
    ['level 6 without a project record', ident({ manageLevel: 6 }), { kind: 'login' }],
    ['level 6 with several picks one', ident({ manageLevel: 6, project: { manage: projects(3) } }), { kind: 'pickProject', projects: projects(3) }],
    ['type 2 worker', ident({ identityType: 2, manageLevel: 0 }), { kind: 'login' }],
    ['type 2 team leader', ident({ identityType: 2, manageLevel: 8 }), { kind: 'login' }],
    ['visitor', ident({ identityType: 0, manageLevel: 0 }), { kind: 'login' }],
    ['an unknown kind stops', ident({ identityType: 3, manageLevel: 1 }), { kind: 'stop' }],
    ['no kind at all stops', ident({ identityType: undefined as unknown as number }), { kind: 'stop' }],
    ['level 6 whose manage is text counts as none', ident({ manageLevel: 6, project: { manage: 'abc' as never } }), { kind: 'login' }],
    ['level 6 whose manage is a record counts as none', ident({ manageLevel: 6, project: { manage: { id: 1 } as never } }), { kind: 'login' }],
    ['level 6 whose project is text', ident({ manageLevel: 6, project: 'abc' as never }), { kind: 'login' }],
    ['level 6 skips null entries of manage', ident({ manageLevel: 6, project: { manage: [null, ...projects(1)] as never } }), { kind: 'login', project: { id: 1, name: '项目1' } }],
    ['level 6 picks among the usable entries', ident({ manageLevel: 6, project: { manage: [null, 'x', ...projects(2)] as never } }), { kind: 'pickProject', projects: projects(2) }],
  ])('%s', (_, identity, taking) => {
    // Level 0 is refused for type 1 only; types 2 and 0 log in whatever their level. `toEqual`
    // ignores undefined properties, so a plain login matches with or without a `project` key.
    expect(takeIdentity(identity)).toEqual(taking)
  })
})
