// Punching and the attendance figures.

import dayjs from 'dayjs'
import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, nextId, punchMessage, type Punch, type Worker } from '@/mock/db'
import { parsePoint, inPolygon, pointText } from '@/mock/geo'
import { ok, fail, int, ids, get, post } from '@/mock/handlers/route'
import { hhmm } from '@/mock/handlers/common'

/**
 * Answers attendance queries from the stored punches and records new ones. Days travel as unix
 * seconds, and dayPair supplies the entry and exit that decide hours worked, who has come in and
 * which punch is due next. The card route is the one that writes: it adds the punch, an attendance
 * error if the punch state is not normal, and a message for each linked account.
 */
function dayRecords(w: Worker, day: number) {
  return m.punchesOn(w.id, day).map((p) => ({
    typeName: (p.overtime ? '加班' : '') + (p.type === 1 ? '上班打卡' : '下班打卡'),
    date: m.fmt(p.time, 'HH:mm:ss'),
  }))
}

get(api.attend.query.timeByMonth, (q) => {
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const day = dayjs.unix(m.parseDay(q.date))
  const from = day.startOf('month').unix()
  // unix() drops the milliseconds of endOf, so adding one gives the first second of the next month
  // and the range can exclude its end.
  const to = day.endOf('month').unix() + 1
  const days = m.attendedDays(w, from, to)
  const hours = days.reduce((sum, d) => {
    const { entry, exit } = m.dayPair(w, d)
    // A day that lacks either punch adds no hours; 08:00 to 17:30 adds 34200 / 3600 = 9.5.
    return sum + (entry && exit ? (exit.time - entry.time) / 3600 : 0)
  }, 0)
  const errors = getDb().attendErrors.filter((e) => e.workerId === w.id && e.time >= from && e.time < to).length
  // month() counts from 0, hence the + 1. Hours keep one decimal: 161.26 becomes 161.3.
  return ok({ title: `${day.month() + 1}月考勤统计`, day: days.length, time: Math.round(hours * 10) / 10, error: errors, month: day.month() + 1 })
})
get(api.attend.query.timeByDate, (q) => {
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const day = m.parseDay(q.date)
  return ok({ date: m.fmt(day, 'YYYY-MM-DD'), info: dayRecords(w, day) })
})

post(api.attend.query.inFence, (q) => {
  const p = m.findProject(q.projectId)
  const at = parsePoint(q.nowPoints)
  const poly = p ? m.fenceOf(p) : []
  // An unreadable point, an unknown project or a fence of fewer than three corners, which encloses
  // nothing, gives false instead of an error.
  return ok({ flag: !!at && poly.length >= 3 && inPolygon(at, poly) })
})
get(api.attend.query.cardInfo, (q) => {
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const { entry, exit } = m.dayPair(w, m.todayStart())
  const shift = m.shiftOf(w)
  return ok({ ...shift, workCardOn: entry ? hhmm(entry.time) : '', workCardOff: exit ? hhmm(exit.time) : '' })
})
get(api.attend.query.groupCount, (q) => {
  const day = m.parseDay(q.date)
  const members = ids(q.groupIds).flatMap((id) => m.teamMembers(int(id)))
  const entered = members.filter((w) => m.dayPair(w, day).entry)
  const missing = members.filter((w) => !m.dayPair(w, day).entry)
  const face = (w: Worker) => ({ id: w.id, name: w.name, photo: w.avatar })
  return ok({ admittance: entered.map(face), appearance: missing.map(face) })
})
post(api.attend.attend.card, (q) => {
  const db = getDb()
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const today = m.todayStart()
  const { entry, exit } = m.dayPair(w, today)
  // Today's pair decides the punch: with no entry it becomes type 1, with an entry type 2, and
  // once both exist it is refused.
  if (entry && exit) return fail('今日已完成下班打卡')
  // The text is read latitude first but handed to parsePoint longitude first, so "30.5,114.3"
  // becomes "114.3,30.5".
  const [lat, lng] = (q.nowPoints ?? '').split(',')
  const at = parsePoint(`${lng},${lat}`)
  const p = m.findProject(w.projectId)
  const punch: Punch = {
    id: nextId(db.punches, 100000), workerId: w.id, time: m.nowSec(), type: entry ? 2 : 1, overtime: false,
    address: q.address || p?.position || '', point: at ? pointText(at) : '',
  }
  db.punches.push(punch)
  if (m.punchState(w, punch) !== '正常') {
    db.attendErrors.push({ id: nextId(db.attendErrors, 40000), workerId: w.id, punchId: punch.id, time: punch.time, type: punch.type })
  }
  // Several accounts can be linked to one worker. nextId runs again for each push, so it sees the
  // message added just before.
  for (const acc of db.accounts.filter((a) => a.identities.some((s) => s.workerId === w.id))) {
    db.messages.push({ ...punchMessage(acc.id, punch), id: nextId(db.messages, 60000) })
  }
  return ok({ time: punch.time, type: punch.type })
})
