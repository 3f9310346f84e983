/*
 * Checks that punchesOn and attendedDays give current answers after the punch list is changed in
 * place, whether by a pushed punch, an edited time, an emptied list or a rebuilt set. Each test
 * starts from resetDb, takes a worker who has a non-overtime punch of type 1, and compares the
 * lookup with what the raw list holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getDb, nextId, rebuildDb, resetDb, type Punch } from './db'
import { attendedDays, dayStart, punchesOn, todayStart } from './model'

beforeEach(() => resetDb())

// a worker with punches, and a day of theirs with an entry
function someWorker() {
  const db = getDb()
  const w = db.workers.find((x) => db.punches.some((p) => p.workerId === x.id && p.type === 1 && !p.overtime))!
  const first = db.punches.find((p) => p.workerId === w.id && p.type === 1 && !p.overtime)!
  return { w, day: dayStart(first.time), first }
}

const ids = (list: Punch[]) => list.map((p) => p.id)

describe("a worker's punches follow the set as it changes", () => {
  it('match a scan of every punch, sorted by time', () => {
    const { w, day } = someWorker()
    const scan = getDb()
      .punches.filter((p) => p.workerId === w.id && p.time >= day && p.time < day + 86400)
      .sort((a, b) => a.time - b.time)
    expect(ids(punchesOn(w.id, day))).toEqual(ids(scan))
    expect(punchesOn(-1, day)).toEqual([])
  })

  it.each([
    [
      'a punch that comes in',
      (w: { id: number }, today: number) => {
        const db = getDb()
        db.punches.push({ id: nextId(db.punches, 100000), workerId: w.id, time: today + 3600 * 9, type: 1, overtime: false, address: '', point: '' })
      },
    ],
    [
      'a punch whose time is moved to the day',
      (w: { id: number }, today: number, first: Punch) => {
        first.time = today + 3600 * 9
      },
    ],
  ])('%s shows on its day', (_, change) => {
    const { w, first } = someWorker()
    const today = todayStart() + 86400 * 3
    // The result is thrown away on purpose: reading the day before the change means an answer
    // remembered from then would fail the checks below.
    punchesOn(w.id, today)
    change(w, today, first)
    expect(punchesOn(w.id, today).map((p) => p.time)).toContain(today + 3600 * 9)
    expect(attendedDays(w, today, today + 86400)).toEqual([today])
  })

  it('a new set is read afresh', () => {
    const { w, day } = someWorker()
    const before = ids(punchesOn(w.id, day))
    // Setting the length empties the same array object, so a lookup that compared only array
    // references would still return the old punches.
    getDb().punches.length = 0
    expect(punchesOn(w.id, day)).toEqual([])
    rebuildDb()
    expect(ids(punchesOn(w.id, day))).toEqual(before)
  })
})
