/*
 * Checks the workers' tracks twice over: through the mocked API as a team leader, where counts,
 * positions and map points have to agree, and directly on the model for today and the 29 days
 * before. The data is reset before each test, while the server listens for the whole file. get
 * builds its token from LEADER and fails the test unless the body's code is 200.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { config } from '@/common/config'
import { getDb, resetDb } from './db'
import * as m from './model'
import { demoServer } from './node'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => resetDb())

const LEADER = '13800000008'
const TEAM = '301'

async function get<T = any>(path: string, params: Record<string, string>): Promise<T> {
  const res = await fetch(`${config.url.api}/${path}?${new URLSearchParams(params)}`, { headers: { token: 'demo-' + LEADER } })
  const body = (await res.json()) as { code: number; data: T }
  expect(body.code).toBe(200)
  return body.data
}

describe('demo tracks', () => {
  it('the team counts agree with each member\'s positions of today, and the map gets the same points', async () => {
    const rows = await get<any[]>(api.group.workersCount, { groupId: TEAM })
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.some((r) => r.exceptionCount > 0)).toBe(true)
    for (const row of rows) {
      const id = String(row.workers.id)
      const positions = await get<any[]>(api.group.workersPosition, { workersId: id, year: '', month: '', day: '' })
      expect([row.normalCount, row.exceptionCount]).toEqual([
        positions.filter((p) => p.normal === 1).length,
        positions.filter((p) => p.normal === 2).length,
      ])
      const { records } = await get<{ records: { points: string }[] }>(api.group.trajectoryQuery, { workersId: id })
      // The comparison covers order as well as content, so both endpoints must list the points in
      // the same sequence.
      expect(records.map((r) => r.points)).toEqual(positions.map((p) => p.points))
    }
  })

  it('reports nothing of today later than now', () => {
    const times = getDb().workers.flatMap((w) => m.trackOf(w, m.todayStart()).map((t) => t.time))
    // read after the tracks: they end at the second they were made, which may be a later one
    const now = m.nowSec()
    // Without this check an empty list would pass unnoticed: Math.max of nothing is -Infinity and
    // Math.min of nothing is Infinity.
    expect(times.length).toBeGreaterThan(0)
    expect(Math.max(...times)).toBeLessThanOrEqual(now)
    expect(Math.min(...times)).toBeGreaterThanOrEqual(m.todayStart())
  })

  it('keeps a month of days for every worker with a tag, a few empty, some outside the fence with reason and distance', () => {
    let empty = 0
    let full = 0
    const outside: ReturnType<typeof m.trackPointRow>[] = []
    const tagged = getDb().workers.filter((w) => w.deviceSn)
    expect(tagged.length).toBeGreaterThan(50)
    for (const w of tagged) {
      // Starts at 1 to leave out today, whose track ends at the current second.
      for (let i = 1; i < 30; i++) {
        const list = m.trackOf(w, m.todayStart() - i * 86400).map(m.trackPointRow)
        if (list.length) full++
        else empty++
        outside.push(...list.filter((p) => p.normal === 2))
      }
    }
    expect(empty).toBeGreaterThan(0)
    // More than three quarters of the worker days must hold at least one point.
    expect(full).toBeGreaterThan(empty * 3)
    expect(outside.length).toBeGreaterThan(0)
    for (const p of outside) {
      expect(p.exceptionReason).not.toBe('')
      expect(p.distance).toBeGreaterThan(0)
    }
    expect(outside.some((p) => p.distance >= 1000)).toBe(true)
  })
})
