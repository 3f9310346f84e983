// The messages of the site-side accounts, from their own punches and wages.

import dayjs from 'dayjs'
import { dayStart } from '../model/time'
import { byId, fmt, type Seed } from './seed'
import type { Account } from './accounts'
import type { Punch } from './punches'
import type { Worker } from './workers'

/**
 * Both builders leave `id` at 0 until the sorted list is numbered. `targetContent` holds JSON text
 * or an empty string, so a reader has to allow for both.
 */
export interface Message {
  id: number
  accountId: number
  targetType: '1' | '2'
  targetTypeKey: 'attend' | 'wallet'
  targetTitle: string
  targetContent: string
  createTime: number
}

/** The attendance message that a punch sends to its worker's account. */
export function punchMessage(accountId: number, p: Punch): Message {
  const word = p.type === 1 ? '上班' : '下班'
  const content = {
    title: `${word}打卡成功`, typeName: word, date: dayjs.unix(p.time).format('YYYY-MM-DD HH:mm:ss'),
    address: p.address, local: p.address, device: 1,
  }
  return {
    id: 0, accountId, targetType: '1', targetTypeKey: 'attend', targetTitle: `${word}打卡成功`,
    targetContent: JSON.stringify(content), createTime: p.time,
  }
}

export function seedMessages({ today }: Seed, accounts: Account[], workers: Worker[], punches: Punch[]): Message[] {
  const workerById = (id: number) => byId(workers, id)
  const messages: Message[] = []
  for (const a of accounts) {
    const seed = a.identities.find((s) => s.workerId)
    if (!seed?.workerId) continue
    const w = workerById(seed.workerId)
    // The punches arrive sorted by time, so the slice keeps the newest 30. Today's punches and
    // overtime are left out.
    const own = punches.filter((p) => p.workerId === w.id && !p.overtime && p.time < today).slice(-30)
    // Of 30 punches, indexes 4, 13 and 22 lose their whole content, and 3, 10, 17 and 24 lose just
    // the two address fields.
    own.forEach((p, i) => {
      const m = punchMessage(a.id, p)
      // now and then the server sends a punch without its place, or without any content
      if (i % 9 === 4) m.targetContent = ''
      else if (i % 7 === 3) {
        const { address: _a, local: _l, ...rest } = JSON.parse(m.targetContent) as Record<string, unknown>
        m.targetContent = JSON.stringify(rest)
      }
      messages.push(m)
    })
    // A Map keeps insertion order, so the days come out oldest first and `i` below counts days,
    // not punches.
    const byDay = new Map<number, Punch[]>()
    for (const p of own) {
      const day = dayStart(p.time)
      const pair = byDay.get(day)
      if (pair) pair.push(p)
      else byDay.set(day, [p])
    }
    ;[...byDay].forEach(([day, pair], i) => {
      // A span such as "07:52-18:10" needs exactly two punches that day; otherwise both lists in
      // the content stay empty.
      const span = pair.length === 2 ? `${fmt(pair[0].time, 'HH:mm')}-${fmt(pair[1].time, 'HH:mm')}` : ''
      const content = { title: '今日薪酬生成了', date: fmt(day, 'YYYY-MM-DD'), salary: w.salary.toFixed(2), hours: '8', content: span ? [span] : [], workTime: span ? [span] : [] }
      messages.push({
        id: 0, accountId: a.id, targetType: '2', targetTypeKey: 'wallet', targetTitle: '今日薪酬已生成',
        targetContent: i % 6 === 2 ? '' : JSON.stringify(content), createTime: day + 20 * 3600,
      })
    })
  }
  // Sorting comes before numbering, so ids rise with time across all accounts, starting at 60001.
  messages.sort((x, y) => x.createTime - y.createTime)
  messages.forEach((m, i) => (m.id = 60001 + i))
  return messages
}
