// The live position map under load: 3000 workers while the demo feed sends 1000 frames a second
// for 20 s, at 375×812 in headless Chromium. Prints frames applied per second, the page's frames
// per second (requestAnimationFrame count), the longest frame, and the JS heap at start and end,
// for the position screen and for a naive map (a DOM marker per worker, each frame applied and
// the view refitted as it arrives) fed the same way.
//
//   node bench/live-map.bench.mjs        (builds dist/ first when there is no build)
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { launch, phone, loginAs } from '../e2e/lib.mjs'
import { serveDemoBuild } from './serve.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Only an unset or empty variable, or one that is not a number, falls back here and below: the
 * string '0' is truthy, but Number('0') is 0 and also gives way to the default.
 */
const WORKERS = Number(process.env.LIVE_MAP_WORKERS || 3000)
const RATE = Number(process.env.LIVE_MAP_RATE || 1000)
const SECONDS = Number(process.env.LIVE_MAP_SECONDS || 20)
const PROJECT = '101'
const MANAGER = '13800000006'
const SCREEN = `#/pages/project/workers/position?projectId=${PROJECT}`

/**
 * Besides the stored login this returns the employee id, which the naive map needs to build its
 * own socket address.
 */
async function keptLogin(browser, base) {
  const { context, page } = await phone(browser)
  try {
    await page.goto(base + '#/pages/privacy', { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
    const state = await loginAs(page, MANAGER)
    return { storage: await page.evaluate(() => ({ ...localStorage })), employeeId: state.identity.employeeInfo.id }
  } finally {
    await context.close()
  }
}

async function loadedPage(browser, storage) {
  const { context, page } = await phone(browser)
  // Both the login and the feed settings must be in localStorage before the app's scripts run.
  // With the defaults the feed entry reads workers=3000&rate=1000.
  await context.addInitScript(
    ({ storage, feed }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      localStorage.setItem('demo-feed', feed)
    },
    { storage, feed: `workers=${WORKERS}&rate=${RATE}` },
  )
  return { context, page }
}

async function heap(cdp) {
  // Collecting first leaves live objects in the figure; otherwise the growth between two readings
  // would depend on when the engine last collected.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Counts animation frames and frames applied over the window; `applied` reads the page's count. */
async function measure(page, applied) {
  const cdp = await page.context().newCDPSession(page)
  // Both heap readings stay outside the frame count, because the pause of a forced collection
  // would show up as the longest frame.
  const heapStart = await heap(cdp)
  const before = await page.evaluate(applied)
  await page.evaluate(() => {
    // Kept on window so that the later evaluate call can stop the loop and read the totals.
    const s = (window.__frames = { count: 0, longest: 0, last: 0, on: true })
    const tick = (t) => {
      if (!s.on) return
      // The first callback has no predecessor (last is 0) and gives no gap. Frames at 100, 116 and
      // 150 ms give a longest of 34.
      if (s.last) s.longest = Math.max(s.longest, t - s.last)
      s.last = t
      s.count++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const start = Date.now()
  await page.waitForTimeout(SECONDS * 1000)
  const frames = await page.evaluate(() => {
    window.__frames.on = false
    return window.__frames
  })
  // Rates are divided by the time that really passed, since a busy page can answer late: 1200
  // frames over 20.5 s is 58.5 fps, not 60.
  const seconds = (Date.now() - start) / 1000
  const after = await page.evaluate(applied)
  const heapEnd = await heap(cdp)
  await cdp.detach()
  return {
    applied: (after - before) / seconds,
    fps: frames.count / seconds,
    longest: frames.longest,
    heapStart,
    heapEnd,
  }
}

async function benchScreen(browser, base, storage) {
  const { context, page } = await loadedPage(browser, storage)
  try {
    await page.goto(base + SCREEN, { waitUntil: 'load' })
    // Measuring starts once the map holds every worker, so the window covers position updates and
    // not the first filling. Polling each 250 ms keeps the check itself from loading every frame.
    await page.waitForFunction(
      (n) => document.querySelector('.map-view')?.mapView?.markers().length >= n,
      WORKERS,
      { timeout: 60000, polling: 250 },
    )
    const r = await measure(page, () => document.querySelector('.position').positionFeed.stats().applied)
    return { ...r, markers: await page.evaluate(() => document.querySelector('.map-view').mapView.markers().length) }
  } finally {
    await context.close()
  }
}

async function benchNaive(browser, base, storage, employeeId) {
  const { context, page } = await loadedPage(browser, storage)
  try {
    // any page: the demo feed runs with the app; the naive map covers it
    await page.goto(base + '#/pages/privacy', { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
    await page.addStyleTag({ path: join(ROOT, 'node_modules/leaflet/dist/leaflet.css') })
    await page.addScriptTag({ path: join(ROOT, 'node_modules/leaflet/dist/leaflet.js') })
    // The naive map falls behind the feed and its backlog of frames grows without end, so it
    // times itself inside the page and stops handling frames when its window closes.
    await page.evaluate(
      ({ url, icon, workers, seconds }) => {
        const box = document.createElement('div')
        box.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#e8ecef'
        document.body.appendChild(box)
        const L = window.L
        const map = L.map(box, { zoomControl: false, attributionControl: false }).setView([32.1445, 118.7168], 16)
        const markers = []
        // The anchor is the middle of the icon's bottom edge, so that point sits on the worker's
        // position.
        const picture = L.icon({ iconUrl: icon, iconSize: [38, 38], iconAnchor: [19, 38] })
        // Goes from filling to measuring to done, one way. The waits outside the page poll this
        // object, and result is set in the same callback as done, so it is there once done is
        // seen.
        const run = (window.__naive = { applied: 0, phase: 'filling' })
        const began = performance.now()
        let windowStart = 0
        let appliedAtStart = 0
        const frames = { count: 0, longest: 0, last: 0 }
        // Called once, as leaving the filling phase bars a second call. Noting the count here
        // keeps frames applied while filling out of the rate.
        const openWindow = () => {
          run.phase = 'measuring'
          windowStart = performance.now()
          appliedAtStart = run.applied
          const tick = (t) => {
            if (run.phase !== 'measuring') return
            if (frames.last) frames.longest = Math.max(frames.longest, t - frames.last)
            frames.last = t
            frames.count++
            // Ends on the first frame at or past the limit and divides by the real span: if a 20 s
            // window is closed by a frame at 23.4 s, the rates use 23.4.
            if (t - windowStart >= seconds * 1000) {
              const spent = (t - windowStart) / 1000
              run.phase = 'done'
              run.result = { applied: (run.applied - appliedAtStart) / spent, fps: frames.count / spent, longest: frames.longest, markers: markers.length }
              socket.close()
              return
            }
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }
        const socket = new WebSocket(url)
        socket.onmessage = (e) => {
          // Messages already queued can still arrive after the window has closed. The heartbeat is
          // a bare word, on which JSON.parse would throw.
          if (run.phase === 'done' || e.data === 'heartCheck') return
          const f = JSON.parse(e.data)
          // The feed writes longitude first, Leaflet takes latitude first: "118.7168,32.1445" has
          // to become [32.1445, 118.7168].
          const [lng, lat] = f.trajectoryRecord.points.split(',').map(Number)
          // A linear search, part of the naive cost: with 3000 markers one frame can take 3000
          // comparisons. Ids are compared as strings, so 7 and "7" match.
          const found = markers.find((m) => String(m.workerId) === String(f.workers.id))
          if (found) found.setLatLng([lat, lng])
          else {
            const m = L.marker([lat, lng], { icon: picture, title: '姓名:' + f.workers.name }).addTo(map)
            m.workerId = f.workers.id
            markers.push(m)
          }
          // Goes over every marker for each frame received. Without animation the view changes
          // within this handler, so the cost falls before the frame is counted.
          map.fitBounds(L.latLngBounds(markers.map((m) => m.getLatLng())), { animate: false })
          run.applied++
          // it may never have every worker: the window opens after 30 s with what it has
          if (run.phase === 'filling' && (markers.length >= workers || performance.now() - began > 30000)) openWindow()
        }
      },
      {
        url: base.replace(/^http/, 'ws') + `demo-socket/subscribe?user=emp_${employeeId}&project=${PROJECT}`,
        icon: base + 'demo-cdn/icon/svg/workers-bg.svg',
        workers: WORKERS,
        seconds: SECONDS,
      },
    )
    const cdp = await page.context().newCDPSession(page)
    // Waits for anything but filling, so a measuring phase that slips between two polls does not
    // hang the run. The limit is well above the 30 s fill because a blocked page answers late.
    await page.waitForFunction(() => window.__naive.phase !== 'filling', null, { timeout: 120000, polling: 1000 })
    const heapStart = await heap(cdp)
    await page.waitForFunction(() => window.__naive.phase === 'done', null, { timeout: 300000, polling: 1000 })
    const result = await page.evaluate(() => window.__naive.result)
    const heapEnd = await heap(cdp)
    await cdp.detach()
    return { ...result, heapStart, heapEnd }
  } finally {
    await context.close()
  }
}

const mb = (n) => (n / 1048576).toFixed(1) + ' MB'

function print(label, r) {
  // Relative to the start: 50 MB growing to 55 MB prints as +10.0 %. A shrinking heap brings its
  // own minus sign.
  const growth = ((r.heapEnd - r.heapStart) / r.heapStart) * 100
  console.log(
    `live map, ${label}: ${r.markers} markers, ${r.applied.toFixed(0)} frames applied/s, ${r.fps.toFixed(1)} fps, longest frame ` +
      `${r.longest.toFixed(0)} ms, JS heap ${mb(r.heapStart)} → ${mb(r.heapEnd)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
  )
}

/**
 * The two maps run one after the other, each in a context closed before the next opens, so they do
 * not compete for the processor. Each result is reported as soon as it is ready.
 */
export async function benchLiveMap(browser, base, report = () => undefined) {
  const { storage, employeeId } = await keptLogin(browser, base)
  const screen = await benchScreen(browser, base, storage)
  report('position screen', screen)
  const naive = await benchNaive(browser, base, storage, employeeId)
  report('naive DOM markers', naive)
  return { screen, naive }
}

async function main() {
  // The preview server uses a strict port, so a port already taken fails the run instead of moving
  // to another.
  const server = await serveDemoBuild(ROOT, Number(process.env.LIVE_MAP_PORT || 4176))
  const browser = await launch()
  try {
    console.log(`live map: ${WORKERS} workers, demo feed at ${RATE} frames/s, ${SECONDS} s, 375×812`)
    const { screen, naive } = await benchLiveMap(browser, server.url, print)
    // The floor of 0.1 avoids dividing by zero when the naive map stalls: 60 fps against 0 prints
    // as 600.0×.
    console.log(
      `live map, screen / naive: ${(screen.fps / Math.max(naive.fps, 0.1)).toFixed(1)}× fps, ` +
        `${(screen.applied / Math.max(naive.applied, 0.1)).toFixed(1)}× frames applied (target ≥ 55 fps, heap growth ≤ 10 %)`,
    )
  } finally {
    // The browser goes first, since closing the server waits for open connections to end.
    await browser.close()
    await server.close()
  }
}

// True only when node was started with this file, so importing benchLiveMap elsewhere launches
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
