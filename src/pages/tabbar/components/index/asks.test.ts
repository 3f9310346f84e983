import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/store'
import type { IdentityInfo, ProjectRef } from '@/common/types'
import { mountScreen, screenRound, table } from '@/test/screens'

vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig()))
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return { ...real, util: { ...real.util, aMap: () => Promise.resolve({ getWeather: () => {} }) } }
})
// every level's widgets at hand at once, as they are once the level's chunk is in
vi.mock('./levels', async (orig) => {
  const real = await orig<typeof import('./levels')>()
  const chunks = await Promise.all([1, 2, 3, 6, 7, 8, 0, -1].map((level) => real.loadLevel(level)))
  const all = Object.assign({}, ...chunks)
  return { ...real, levelWidgets: () => all }
})

import Home from '../../home.vue'
import { launchAsks } from './asks'

screenRound()
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

const companyInfo = { id: 11, name: '筑城建设' }
const info = { id: 501, name: '王五' }
const team = { related: { id: 31, name: '钢筋一班' }, manage: [{ id: 31, name: '钢筋一班' }] }
const site = { related: { id: 71, name: '江北公寓' } }

const key = (name: string, arg: unknown) => `${name} ${JSON.stringify(arg ?? null)}`

describe('what a launch asks for ahead', () => {
  it.each<[string, Partial<IdentityInfo>, ProjectRef | null]>([
    ['head office', { identityType: 1, manageLevel: 1, companyInfo }, null],
    ['region', { identityType: 1, manageLevel: 2, manageRegion: 'R2', companyInfo }, null],
    ['province', { identityType: 1, manageLevel: 3, manageRegion: '320000', companyInfo }, null],
    ['project', { identityType: 1, manageLevel: 6, companyInfo }, { id: 71, name: '江北公寓' }],
    ['project without a chosen project', { identityType: 1, manageLevel: 6, companyInfo }, null],
    ['team head', { identityType: 2, manageLevel: 7, companyInfo, info, group: team, project: site }, null],
    ['team leader', { identityType: 2, manageLevel: 8, companyInfo, info, group: team, project: site }, null],
    ['worker', { identityType: 2, manageLevel: 0, companyInfo, info, group: team, project: site }, null],
    ['visitor', { identityType: 0, manageLevel: 0, info }, null],
  ])('%s: exactly what its workbench asks for as it first shows', async (_, identity, project) => {
    const user = useUserStore()
    user.SET_IDENTITY(identity as IdentityInfo)
    if (project) user.SET_PROJECT(project)
    mountScreen(Home, '/pages/tabbar/home')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    const asked = table.calls.map((c) => key(c.name, c.arg)).sort()
    expect(launchAsks(user.identity, user.project).map((a) => key(a.name, a.arg)).sort()).toEqual(asked)
  })
})
