/*
 * Checks the demo backend's fence test, punch lists and approval flow through real fetch requests
 * that demoServer answers. The token names the caller by phone, so one test can act as worker and
 * then as team leader. Tests that need a worker id first read it from the login reply. The data is
 * reset before each test, so an approval or punch made in one does not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { config } from '@/common/config'
import { resetDb } from './db'
import { demoServer } from './node'

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => resetDb())

const LEADER = '13800000008'
const WORKER = '13800000009'
const TWO_ROLES = '13800000011'

/**
 * GET parameters go into the query because fetch rejects a GET with a body. Neither the HTTP
 * status nor the reply's code is checked here, so a test that cares has to assert it.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>, phone: string) {
  const form = new URLSearchParams(params).toString()
  const base = `${config.url.api}/${path}`
  const res = await fetch(method === 'GET' ? `${base}?${form}` : base, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'demo-' + phone },
    body: method === 'POST' ? form : undefined,
  })
  return (await res.json()) as { code: number; message: string; data: any }
}
const get = (path: string, params: Record<string, string>, phone = WORKER) => call('GET', path, params, phone)
const post = (path: string, params: Record<string, string>, phone = WORKER) => call('POST', path, params, phone)

/**
 * The order of the list matters: tests take the first identity of WORKER and the second of
 * TWO_ROLES.
 */
async function identities(phone: string) {
  return (await post(api.user.loginPhone, { phone, code: '123456' }, phone)).data.identityInfo
}

describe('demo attendance', () => {
  it('tests a point against the project\'s fence, longitude first', async () => {
    const fence = (nowPoints: string, projectId = '101') => post(api.attend.query.inFence, { nowPoints, projectId })
    expect((await fence('118.7163,32.1449')).data.flag).toBe(true)
    expect((await fence('32.1449,118.7163')).data.flag).toBe(false)
    // An unknown project and a point with empty coordinates both count as outside.
    expect((await fence('118.7163,32.1449', '999')).data.flag).toBe(false)
    expect((await fence(',')).data.flag).toBe(false)
  })

  it('keeps one team without working times, and its punches are never abnormal', async () => {
    const [, head] = await identities(TWO_ROLES)
    const worker = String(head.info.id)
    expect((await get(api.attend.query.cardInfo, { workerId: worker }, TWO_ROLES)).data).toMatchObject({ workOn: '', workOff: '' })
    expect((await get(api.attend.query.error, { workerId: worker, page: '1', limit: '100' }, TWO_ROLES)).data.list).toEqual([])
  })

  it('gives the worker abnormal entries in the last 30 days', async () => {
    const [me] = await identities(WORKER)
    const list = (await get(api.attend.query.error, { workerId: String(me.info.id), page: '1', limit: '5' })).data
    // A full page of five plus a further page shows that the limit cut the list.
    expect(list.list).toHaveLength(5)
    expect(list.pageTotal).toBeGreaterThan(1)
  })

  it('a punch supplement becomes a pending approval of the team leader, and once agreed a punch', async () => {
    const [me] = await identities(WORKER)
    // Type 2 at 08:30 comes back at the end as the typeName '下班打卡' at 08:30:00.
    const info = { timeChange: '2021-05-07 08:30', type: 2, content: '忘记打卡', workerId: me.info.id, workerName: `${me.info.name}(${me.info.phone})` }
    const sent = await post(api.flow.create.create, { info: JSON.stringify(info), businessType: 'time:add', projectId: '101', manageLevel: '0' })
    expect(sent.code).toBe(200)
    const mine = (await get(api.flow.query.send, { projectId: '101', page: '1', limit: '5', businessType: 'time' })).data.list
    // Asking for 'time' also finds 'time:add', and the new request is expected first, still at
    // status 0.
    expect(mine[0]).toMatchObject({ id: sent.data.id, businessType: 'time:add', status: 0, startUserName: me.info.name })
    const todo = (await get(api.flow.query.list, { projectId: '101', page: '1', limit: '100', manageLevel: '8' }, LEADER)).data.list
    // The request id finds the entry, but approving it takes the entry's own taskId.
    const task = todo.find((t: { id: number }) => t.id === sent.data.id)
    expect(task.taskFlag).toBe(true)
    const agreed = await post(api.flow.operate.operate, { approveType: 'time', approveOperate: 'agree', taskId: String(task.taskId), manageLevel: '8' }, LEADER)
    expect(agreed.code).toBe(200)
    const day = (await get(api.attend.query.timeByDate, { workerId: String(me.info.id), date: '2021-05-07' })).data
    expect(day.info).toEqual([{ typeName: '下班打卡', date: '08:30:00' }])
  })
})
