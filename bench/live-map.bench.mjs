// The live position map under load, in the demo build at 375×812: once the map holds every
// worker of the demo feed's load mode, the page's frames per second (animation frames), its
// longest frame and the feed's frames it applied over a window, for each size at 1x and at 4x
// CPU slowdown. Beside the position screen, what a straightforward map does with the same feed on the same page: a Leaflet marker
// per worker found by id and moved, without refitting the view, and Leaflet's own canvas circle
// markers (`preferCanvas`).
//
//   node bench/live-map.bench.mjs
//   LIVE_MAP_SIZES=3000:1000 LIVE_MAP_SECONDS=10 node bench/live-map.bench.mjs
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launch, phone } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'
import { CPU, ROOT, demoBuild, goal, keptLogin, throttle } from './lib.mjs'

// workers : frames a second
const SIZES = (process.env.LIVE_MAP_SIZES || '1000:300,3000:1000,10000:3000').split(',').map((p) => p.split(':').map(Number))
const SECONDS = Number(process.env.LIVE_MAP_SECONDS || 3)
// a map that never holds every worker is measured with what it has after this long
const FILL_LIMIT = 6000
const PROJECT = '101'
const MANAGER = '13800000006'
const SCREEN = `#/pages/project/workers/position?projectId=${PROJECT}`
const KINDS = [
  ['screen', 'position screen'],
  ['dom', 'DOM markers by id'],
  ['canvas', 'canvas circle markers'],
]

async function feedPage(browser, storage, [workers, rate]) {
  const { context, page } = await phone(browser)
  await context.addInitScript(
    ({ storage, feed }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      localStorage.setItem('demo-feed', feed)
    },
    { storage, feed: `workers=${workers}&rate=${rate}` },
  )
  return { context, page }
}

// Page side: counts animation frames and the longest gap between two over `seconds`.
function countFrames(seconds) {
  return new Promise((resolve) => {
    const s = { count: 0, longest: 0, first: 0, last: 0 }
    const tick = (t) => {
      if (s.first && t - s.first >= seconds * 1000) {
        resolve({ fps: (s.count / (t - s.first)) * 1000, longest: s.longest, markers: 0 })
        return
      }
      if (s.last) s.longest = Math.max(s.longest, t - s.last)
      s.first ||= t
      s.last = t
      s.count++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

async function benchScreen(browser, base, storage, size, cpu) {
  const { context, page } = await feedPage(browser, storage, size)
  try {
    await page.goto(base + SCREEN, { waitUntil: 'load' })
    // the load is not timed here: the slowdown starts with the map filling
    await throttle(page, cpu)
    const count = () => document.querySelector('.map-view')?.mapView?.markers().length ?? 0
    await page
      .waitForFunction((n) => (document.querySelector('.map-view')?.mapView?.markers().length ?? 0) >= n, size[0], { timeout: FILL_LIMIT + 15000, polling: 250 })
      .catch(() => undefined)
    const applied = () => document.querySelector('.position')?.positionFeed?.stats().applied ?? NaN
    const before = await page.evaluate(applied)
    const r = await page.evaluate(countFrames, SECONDS)
    const after = await page.evaluate(applied)
    return { ...r, applied: (after - before) / SECONDS, markers: await page.evaluate(count) }
  } finally {
    await context.close()
  }
}

// Page side: a plain Leaflet map over the page, fed by its own subscription to the feed.
function plainMap({ url, icon, workers, seconds, kind, fillLimit }) {
  const box = document.createElement('div')
  box.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#e8ecef'
  document.body.appendChild(box)
  const L = window.L
  const map = L.map(box, { zoomControl: false, attributionControl: false, preferCanvas: kind === 'canvas' }).setView([32.1445, 118.7168], 16)
  const picture = L.icon({ iconUrl: icon, iconSize: [38, 38], iconAnchor: [19, 38] })
  const markers = new Map()
  const run = (window.__plain = { phase: 'filling', applied: 0 })
  const began = performance.now()
  const socket = new WebSocket(url)
  const open = () => {
    run.phase = 'measuring'
    // one fit once the map holds the workers, as a map does when its first data is in
    map.fitBounds(L.latLngBounds([...markers.values()].map((m) => m.getLatLng())), { animate: false })
    const s = { count: 0, longest: 0, first: 0, last: 0 }
    const from = run.applied
    const tick = (t) => {
      if (s.first && t - s.first >= seconds * 1000) {
        run.phase = 'done'
        const spent = t - s.first
        run.result = { fps: (s.count / spent) * 1000, longest: s.longest, applied: ((run.applied - from) / spent) * 1000, markers: markers.size }
        socket.close()
        return
      }
      if (s.last) s.longest = Math.max(s.longest, t - s.last)
      s.first ||= t
      s.last = t
      s.count++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  socket.onmessage = (e) => {
    if (run.phase === 'done' || e.data === 'heartCheck') return
    const f = JSON.parse(e.data)
    const [lng, lat] = f.trajectoryRecord.points.split(',').map(Number)
    const id = String(f.workers.id)
    const found = markers.get(id)
    if (found) found.setLatLng([lat, lng])
    else {
      const m =
        kind === 'canvas'
          ? L.circleMarker([lat, lng], { radius: 8, weight: 2, color: '#ffffff', fillColor: '#1D6FD8', fillOpacity: 1 })
          : L.marker([lat, lng], { icon: picture, title: '姓名:' + f.workers.name })
      markers.set(id, m.addTo(map))
    }
    run.applied++
    if (run.phase === 'filling' && (markers.size >= workers || performance.now() - began > fillLimit)) open()
  }
}

async function benchPlain(browser, base, storage, employeeId, size, cpu, kind) {
  const { context, page } = await feedPage(browser, storage, size)
  try {
    // any page: the demo feed runs with the app; the plain map covers it
    await page.goto(base + '#/pages/privacy', { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 20000 })
    await page.addStyleTag({ path: join(ROOT, 'node_modules/leaflet/dist/leaflet.css') })
    await page.addScriptTag({ path: join(ROOT, 'node_modules/leaflet/dist/leaflet.js') })
    await throttle(page, cpu)
    await page.evaluate(plainMap, {
      url: base.replace(/^http/, 'ws') + `demo-socket/subscribe?user=emp_${employeeId}&project=${PROJECT}`,
      icon: base + 'demo-cdn/icon/svg/workers-bg.svg',
      workers: size[0],
      seconds: SECONDS,
      kind,
      fillLimit: FILL_LIMIT,
    })
    await page.waitForFunction(() => window.__plain.phase === 'done', null, { timeout: FILL_LIMIT + SECONDS * 1000 + 60000, polling: 500 })
    return await page.evaluate(() => window.__plain.result)
  } finally {
    await context.close()
  }
}

const thousands = (n) => n.toLocaleString('en-US')
const cell = (r) => (r ? `${r.fps.toFixed(1)} fps / ${r.longest.toFixed(0)} ms` : '—')
const rate = (r) => (r && Number.isFinite(r.applied) ? `${r.applied.toFixed(0)}/s` : '—')

export async function benchLiveMap(browser) {
  const demo = await serve(await demoBuild())
  const base = demo.url + '/'
  try {
    const { storage, state } = await keptLogin(browser, base, MANAGER)
    const employeeId = state.identity.employeeInfo.id
    const rows = []
    for (const size of SIZES) {
      for (const cpu of [1, CPU]) {
        const row = { size, cpu }
        for (const [kind] of KINDS) {
          row[kind] =
            kind === 'screen'
              ? await benchScreen(browser, base, storage, size, cpu)
              : await benchPlain(browser, base, storage, employeeId, size, cpu, kind)
        }
        rows.push(row)
      }
    }
    console.log(
      `live map under the demo feed, 375×812, a ${SECONDS} s window each once the map holds the workers: ` +
        'fps / longest frame, feed frames applied a second',
    )
    console.log(`${''.padEnd(30)}${KINDS.map(([, label]) => label.padStart(31)).join('')}`)
    for (const r of rows) {
      const label = `${thousands(r.size[0])} workers, ${thousands(r.size[1])}/s, ${r.cpu}x`
      console.log(`${label.padEnd(30)}${KINDS.map(([k]) => `${cell(r[k])}, ${rate(r[k])}`.padStart(31)).join('')}`)
      const short = KINDS.filter(([k]) => r[k] && r[k].markers < r.size[0]).map(([k, l]) => `${l} ${thousands(r[k].markers)}`)
      if (short.length) console.log(`${''.padEnd(30)}  (not every worker on the map: ${short.join(', ')})`)
    }
    const at = (workers, rate, cpu) => rows.find((r) => r.size[0] === workers && r.size[1] === rate && r.cpu === cpu)
    const against = (r) => `(DOM markers ${cell(r.dom)}, canvas circles ${cell(r.canvas)})`
    const big = at(10000, 3000, 1)
    if (big) {
      goal(
        'live map 10,000 workers, feed 3,000 frames/s, unthrottled',
        `${big.screen.fps.toFixed(1)} fps, longest frame ${big.screen.longest.toFixed(0)} ms ${against(big)}`,
        '≥ 55 fps',
        big.screen.fps >= 55 && big.screen.markers >= 10000,
      )
    }
    const slow = at(3000, 1000, CPU)
    if (slow) {
      goal(
        `live map 3,000 workers, 1,000 frames/s, at ${CPU}×`,
        `${slow.screen.fps.toFixed(1)} fps, longest frame ${slow.screen.longest.toFixed(0)} ms ${against(slow)}`,
        '≥ 30 fps',
        slow.screen.fps >= 30 && slow.screen.markers >= 3000,
      )
    }
    return rows
  } finally {
    await demo.close()
  }
}

async function main() {
  const browser = await launch()
  try {
    await benchLiveMap(browser)
  } finally {
    await browser.close()
  }
}

// True only when node was started with this file, so importing benchLiveMap elsewhere launches
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
