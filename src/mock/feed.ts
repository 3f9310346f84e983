// The device service's position feed: a WebSocket that sends a heartbeat and the latest position
// of every worker of the subscribed project (or team) every 2 seconds.

import { ws } from 'msw'
import { config } from '@/common/config'
import type { Worker } from './db'
import { inPolygon, offset, parsePoint, type LngLat } from './geo'
import { fenceOf, findProject, findTeam, projectWorkers, todayStart, trackOf, workerPosition } from './model'

export const FEED_INTERVAL_MS = 2000

const feed = ws.link(config.url.socket + 'subscribe')

export const feedHandler = feed.addEventListener('connection', ({ client }) => {
  const query = client.url.searchParams
  const user = query.get('user') ?? ''
  const project = findProject(query.get('project'))
  const groupId = query.get('group')
  const team = groupId ? findTeam(groupId) : undefined
  if (!/^emp_\d+$/.test(user) || !project || (groupId && team?.projectId !== project.id)) {
    client.close(1008, 'unknown subscription')
    return
  }
  const poly = fenceOf(project)
  const centre = parsePoint(project.point) as LngLat
  const positions = new Map<number, LngLat>()
  let step = 0

  const reporting = (): Worker[] =>
    projectWorkers(project.id).filter((w) => w.deviceSn && (!team || w.groupId === team.id))

  const move = (w: Worker): LngLat | null => {
    let at = positions.get(w.id)
    if (!at) {
      const latest = trackOf(w, todayStart())[0]
      if (!latest) return null
      at = latest.point
    }
    // a small walk that stays on the side of the fence it started on
    const inside = poly.length < 3 || inPolygon(at, poly)
    for (let i = 0; i < 5; i++) {
      const angle = ((w.id * 7 + step * 13 + i * 53) % 360) * (Math.PI / 180)
      const next = offset(at, Math.cos(angle) * 12, Math.sin(angle) * 12)
      if (poly.length < 3 || inPolygon(next, poly) === inside) {
        at = next
        break
      }
    }
    if (!inside && Math.hypot(at[0] - centre[0], at[1] - centre[1]) > 0.05) at = centre
    positions.set(w.id, at)
    return at
  }

  const tick = () => {
    step++
    client.send('heartCheck')
    const time = Math.floor(Date.now() / 1000)
    for (const w of reporting()) {
      const at = move(w)
      if (at) client.send(JSON.stringify(workerPosition(w, at, time)))
    }
  }

  const first = setTimeout(tick, 500)
  const timer = setInterval(tick, FEED_INTERVAL_MS)
  client.addEventListener('close', () => {
    clearTimeout(first)
    clearInterval(timer)
  })
})
