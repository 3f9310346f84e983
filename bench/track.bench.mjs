// The day track map with a long day, and the track list with many rows, at 375×812 on the demo
// build. The day's reply is replaced in the page by one of the given size (a point a second).
// For the map, from the reply: the line drawn (the first frame of the map's own work after the
// screen has put the line in, painted), and the marker's first move on screen (the first frame
// that draws it away from where it started, painted); then, while it glides, the time the app's
// animation-frame callbacks take per frame (mean and max) and the longest gap between frames.
// For the list: the time from the reply to every row on the screen.
//
//   node bench/track.bench.mjs
//   TRACK_POINTS=100,86400 node bench/track.bench.mjs
import { pathToFileURL } from 'node:url'
import { launch, phone } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'
import { CPU, RUNS, demoBuild, goal, keptLogin, median, ms, probeScript, stats, throttle, told } from './lib.mjs'

const SIZES = (process.env.TRACK_POINTS || '100,10000,86400').split(',').map(Number)
const ROWS = Number(process.env.TRACK_ROWS || 5000)
const GLIDE_SECONDS = Number(process.env.TRACK_GLIDE_SECONDS || 2)
const LEADER = '13800000008'
const WORKER_ID = 1003
const LONGEST = Math.max(...SIZES)

/**
 * Page side: the reply to `path` is swapped for `body(size)` as it arrives, at `__bench.reply`;
 * with `shown`, its paint once that holds is `__bench.shown`. Every animation-frame callback of
 * the app is timed; after each, the map is looked at: once the screen holds the whole line, that
 * frame's paint is `drawn`; once the marker stands away from where it was then, that frame's
 * paint is `moved` (ms after the reply). While `timing`, `frames` gathers the callbacks' time
 * per frame and `gaps` the time between frames.
 */
function trackProbe({ storage, path, size, body, shown }) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  const b = (window.__bench = { reply: 0, drawn: 0, moved: 0, shown: 0, timing: false, frames: [], gaps: [] })
  const make = new Function('n', `return (${body})(n)`)
  const send = window.fetch
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    const res = await send(input, init)
    if (!new URL(url, location.href).pathname.endsWith('/' + path)) return res
    await res.text()
    const text = JSON.stringify({ code: 200, message: '', data: make(size) })
    // the reply is in once the stand-in is made: making it is the bench's own work
    const reply = new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } })
    b.reply = performance.now()
    if (shown) window.__benchWatch(new Function(`return (${shown})()`)).then((r) => window.__benchTell('shown', (b.shown = r.painted - b.reply)))
    return reply
  }
  const frame = window.__benchFrame
  const after = (key) => {
    const c = new MessageChannel()
    c.port1.onmessage = () => window.__benchTell(key, (b[key] = performance.now() - b.reply))
    c.port2.postMessage(0)
  }
  let start = null
  const look = () => {
    if (!b.reply || b.moved) return
    const host = document.querySelector('.track')
    const s = host?.trackReplay?.stats()
    const m = host?.querySelector('.map-view')?.mapView?.markers()[0]
    if (!start) {
      if (s && !s.loading && s.length === size && m) {
        start = [m.longitude, m.latitude]
        after('drawn')
      }
    } else if (m && (m.longitude !== start[0] || m.latitude !== start[1])) {
      b.moved = -1
      after('moved')
    }
  }
  let work = { ts: -1, spent: 0 }
  window.requestAnimationFrame = function (fn) {
    return frame((ts) => {
      const t = performance.now()
      fn(ts)
      const spent = performance.now() - t
      if (b.timing) {
        if (work.ts !== ts) {
          if (work.ts >= 0) b.frames.push(work.spent)
          work = { ts, spent: 0 }
        }
        work.spent += spent
      }
      look()
    })
  }
  // the gaps between frames, from a frame loop of the bench's own
  let last = 0
  const beat = (ts) => {
    if (b.timing && last) b.gaps.push(ts - last)
    last = b.timing ? ts : 0
    frame(beat)
  }
  frame(beat)
}

function dayOf(n) {
  const records = []
  for (let i = 0; i < n; i++) {
    const a = i / 40
    const lng = 118.7163 + Math.cos(a) * 0.002 * (1 + i / n)
    const lat = 32.1449 + Math.sin(a) * 0.002 * (1 + i / n)
    records.push({ id: i + 1, points: `${lng.toFixed(6)},${lat.toFixed(6)}`, time: 1766700000 + i })
  }
  return { records }
}

function rowsOf(n) {
  const rows = []
  for (let i = 0; i < n; i++) {
    const out = i % 7 === 0
    rows.push({
      hourse: Math.floor(i / 60) % 24, minutes: i % 60, address: `江苏省南京市浦口区浦滨路${i % 300}号`,
      exceptionReason: out ? '超出项目围栏范围' : '', distance: out ? 850.5 + i : 0, normal: out ? 2 : 1,
    })
  }
  return rows
}

async function trackPage(browser, storage, path, size, body, cpu, shown = null) {
  const { context, page } = await phone(browser)
  await context.addInitScript(probeScript)
  await context.addInitScript(trackProbe, { storage, path, size, body: body.toString(), shown })
  await throttle(page, cpu)
  return { context, page }
}

/** One load of the day's map; with `glide`, the frames of the marker's glide as well. */
async function mapRun(browser, base, storage, points, cpu, glide) {
  const { context, page } = await trackPage(browser, storage, 'app/trajectory/query', points, dayOf, cpu)
  try {
    const telling = [told(page, 'drawn', { timeout: 60000 }), told(page, 'moved', { timeout: 60000 })]
    await page.goto(base + `#/pages/project/workers/track?workersId=${WORKER_ID}&name=bench`, { waitUntil: 'load' })
    const [drawn, moved] = await Promise.all(telling)
    let frames = []
    let gaps = []
    if (glide) {
      await page.evaluate(() => (window.__bench.timing = true))
      await page.waitForTimeout(GLIDE_SECONDS * 1000)
      ;({ frames, gaps } = await page.evaluate(() => {
        window.__bench.timing = false
        return window.__bench
      }))
    }
    return { drawn, moved, frames, gaps }
  } finally {
    await context.close()
  }
}

async function listRun(browser, base, storage, rows) {
  const all = `() => document.querySelectorAll('.track-list__row').length === ${rows}`
  const { context, page } = await trackPage(browser, storage, 'app/trajectory/query/workers/position', rows, rowsOf, 1, all)
  try {
    const shown = told(page, 'shown', { timeout: 60000 })
    await page.goto(base + `#/pages/project/workers/trackList?id=${WORKER_ID}&name=bench`, { waitUntil: 'load' })
    return await shown
  } finally {
    await context.close()
  }
}

export async function benchTrack(browser) {
  const demo = await serve(await demoBuild())
  const base = demo.url + '/'
  try {
    const { storage } = await keptLogin(browser, base, LEADER)
    const combos = []
    for (const points of SIZES) for (const cpu of [1, CPU]) combos.push({ points, cpu, runs: [] })
    for (let run = 0; run < RUNS; run++) {
      for (const c of run % 2 ? [...combos].reverse() : combos) c.runs.push(await mapRun(browser, base, storage, c.points, c.cpu, run === RUNS - 1))
    }
    const list = []
    for (let run = 0; run < RUNS; run++) list.push(await listRun(browser, base, storage, ROWS))

    console.log(`day track map, from the reply, median of ${RUNS} runs; the glide's frames over ${GLIDE_SECONDS} s of the last run`)
    console.log(`${''.padEnd(22)}${'line drawn'.padStart(12)}${'marker moves'.padStart(14)}${'frame work mean / max'.padStart(24)}${'longest gap'.padStart(13)}`)
    for (const c of combos) {
      c.drawn = median(c.runs.map((r) => r.drawn))
      c.moved = median(c.runs.map((r) => r.moved))
      const last = c.runs[c.runs.length - 1]
      c.work = stats(last.frames)
      c.gap = stats(last.gaps).max
      const label = `${c.points.toLocaleString('en-US')} points, ${c.cpu}x`
      const work = `${c.work.mean.toFixed(2)} / ${c.work.max.toFixed(1)} ms`
      console.log(`${label.padEnd(22)}${ms(c.drawn).padStart(12)}${ms(c.moved).padStart(14)}${work.padStart(24)}${ms(c.gap).padStart(13)}`)
    }
    console.log(`track list, ${ROWS} rows, 1x: reply to every row painted ${ms(median(list))} (median of ${RUNS}; worst ${ms(Math.max(...list))})`)

    const at = (points, cpu) => combos.find((c) => c.points === points && c.cpu === cpu)
    const [fast, slow] = [at(LONGEST, 1), at(LONGEST, CPU)]
    goal(
      `day track of ${LONGEST.toLocaleString('en-US')} points (one a second): line drawn, unthrottled / ${CPU}×`,
      `${ms(fast.drawn)} / ${ms(slow.drawn)} (marker first moves ${ms(fast.moved)} / ${ms(slow.moved)})`,
      '≤ 300 ms / ≤ 800 ms',
      fast.drawn <= 300 && slow.drawn <= 800,
    )
    const throttled = combos.filter((c) => c.cpu === CPU)
    goal(
      `day track glide: frame callback per frame at ${CPU}×, ${throttled.map((c) => c.points.toLocaleString('en-US')).join(' / ')} points`,
      throttled.map((c) => `${c.work.mean.toFixed(2)} ms (max ${c.work.max.toFixed(1)}, gaps up to ${ms(c.gap)})`).join(' / '),
      '≤ 4 ms at any length',
      throttled.every((c) => c.work.mean <= 4),
    )
    return { combos, list }
  } finally {
    await demo.close()
  }
}

async function main() {
  const browser = await launch()
  try {
    await benchTrack(browser)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
