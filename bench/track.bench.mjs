// The day track map with a long day, and the track list with many rows, at 375×812 in headless
// Chromium on the demo build. The day's reply is replaced in the page by one of the given size.
// Prints, for the map: the time from the reply to the line drawn with the replay running, the
// cost of one replay tick and of the frames while the marker glides; for the list: the time from
// the reply to every row on the screen.
//
//   node bench/track.bench.mjs        (builds dist/ first when there is no build)
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { launch, phone, loginAs } from '../e2e/lib.mjs'
import { serveDemoBuild } from './serve.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const POINTS = Number(process.env.TRACK_POINTS || 10000)
const ROWS = Number(process.env.TRACK_ROWS || 5000)
const REPLAY_SECONDS = Number(process.env.TRACK_REPLAY_SECONDS || 6)
const LEADER = '13800000008'
const WORKER_ID = 1003
const RUNS = 3

async function keptLogin(browser, base) {
  const { context, page } = await phone(browser)
  try {
    await page.goto(base + '#/pages/privacy', { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
    await loginAs(page, LEADER)
    return await page.evaluate(() => ({ ...localStorage }))
  } finally {
    await context.close()
  }
}

/**
 * A page whose reply to `path` is swapped for `body(size)` as it arrives. From that moment each
 * animation frame asks `ready()`; the first frame where it holds ends the wait, taken once the
 * frame's other callbacks (the map's draw) have run: `__bench.done`, in ms after the reply.
 * Replay ticks (the 1000 ms intervals) and animation-frame callbacks are timed too.
 */
async function benchPage(browser, storage, path, size, body, ready) {
  const { context, page } = await phone(browser)
  await context.addInitScript(
    ({ storage, path, size, body, ready }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      const bench = (window.__bench = { reply: 0, done: 0, ticks: [], frames: [], timing: false })
      const make = new Function('n', `return (${body})(n)`)
      const check = new Function(`return (${ready})()`)
      const frame = window.requestAnimationFrame
      const poll = () => {
        if (!check()) return frame(poll)
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (bench.done = performance.now() - bench.reply)
        channel.port2.postMessage(0)
      }
      const send = window.fetch
      window.fetch = async (input, init) => {
        const url = input instanceof Request ? input.url : String(input)
        const res = await send(input, init)
        if (!new URL(url, location.href).pathname.endsWith('/' + path)) return res
        await res.text()
        const text = JSON.stringify({ code: 200, message: '', data: make(size) })
        bench.reply = performance.now()
        frame(poll)
        return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } })
      }
      const every = window.setInterval
      window.setInterval = function (fn, ms, ...args) {
        if (ms !== 1000 || typeof fn !== 'function') return every(fn, ms, ...args)
        return every(() => {
          const t = performance.now()
          fn(...args)
          bench.ticks.push(performance.now() - t)
        }, ms)
      }
      window.requestAnimationFrame = function (fn) {
        return frame((ts) => {
          const t = performance.now()
          fn(ts)
          if (bench.timing) bench.frames.push(performance.now() - t)
        })
      }
    },
    { storage, path, size, body: body.toString(), ready: ready.toString() },
  )
  return { context, page }
}

const finished = async (page) => {
  await page.waitForFunction(() => window.__bench.done > 0, null, { timeout: 30000 })
  return page.evaluate(() => window.__bench.done)
}

function dayOf(n) {
  const records = []
  for (let i = 0; i < n; i++) {
    const a = i / 40
    const lng = 118.7163 + Math.cos(a) * 0.002 * (1 + i / n)
    const lat = 32.1449 + Math.sin(a) * 0.002 * (1 + i / n)
    records.push({ id: i + 1, points: `${lng.toFixed(6)},${lat.toFixed(6)}`, time: 1766700000 + i * 5 })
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

const stats = (list) => {
  const sorted = [...list].sort((a, b) => a - b)
  const mean = list.reduce((s, v) => s + v, 0) / Math.max(1, list.length)
  return { n: list.length, mean, p50: sorted[Math.floor(sorted.length / 2)] ?? 0, max: sorted[sorted.length - 1] ?? 0 }
}
const ms = (v) => v.toFixed(2) + ' ms'

async function benchMap(browser, base, storage, points) {
  const drawn = []
  let ticks = []
  let frames = []
  for (let run = 0; run < RUNS; run++) {
    const replaying = () => {
      const s = document.querySelector('.track')?.trackReplay?.stats()
      return !!s && s.running && s.length > 0
    }
    const { context, page } = await benchPage(browser, storage, 'app/trajectory/query', points, dayOf, replaying)
    try {
      await page.goto(base + `#/pages/project/workers/track?workersId=${WORKER_ID}&name=bench`, { waitUntil: 'load' })
      drawn.push(await finished(page))
      if (run === RUNS - 1) {
        await page.evaluate(() => {
          window.__bench.ticks.length = 0
          window.__bench.timing = true
        })
        await page.waitForTimeout(REPLAY_SECONDS * 1000)
        ;({ ticks, frames } = await page.evaluate(() => ({ ticks: window.__bench.ticks, frames: window.__bench.frames })))
      }
    } finally {
      await context.close()
    }
  }
  return { drawn: stats(drawn), ticks: stats(ticks), frames: stats(frames) }
}

async function benchList(browser, base, storage, rows) {
  const shown = []
  for (let run = 0; run < RUNS; run++) {
    const all = new Function(`return document.querySelectorAll('.track-list__row').length === ${rows}`)
    const { context, page } = await benchPage(browser, storage, 'app/trajectory/query/workers/position', rows, rowsOf, all)
    try {
      await page.goto(base + `#/pages/project/workers/trackList?id=${WORKER_ID}&name=bench`, { waitUntil: 'load' })
      shown.push(await finished(page))
    } finally {
      await context.close()
    }
  }
  return stats(shown)
}

export async function benchTrack(browser, base, print = console.log) {
  const storage = await keptLogin(browser, base)
  const out = {}
  for (const n of [100, POINTS]) {
    const r = await benchMap(browser, base, storage, n)
    out[n] = r
    print(
      `track map, ${n} points: reply to line drawn and replay running ${ms(r.drawn.p50)} (max ${ms(r.drawn.max)}, ${RUNS} runs); ` +
        `replay tick ${ms(r.ticks.mean)} mean, ${ms(r.ticks.max)} max (${r.ticks.n} ticks); ` +
        `frame callbacks while gliding ${ms(r.frames.mean)} mean, ${ms(r.frames.max)} max`,
    )
  }
  const list = await benchList(browser, base, storage, ROWS)
  print(`track list, ${ROWS} rows: reply to every row shown ${ms(list.p50)} (max ${ms(list.max)}, ${RUNS} runs)`)
  print(`targets: line drawn within 300 ms at ${POINTS} points, tick constant in the points, list within 1000 ms`)
  return { map: out, list }
}

async function main() {
  const server = await serveDemoBuild(ROOT, Number(process.env.TRACK_BENCH_PORT || 4177))
  const browser = await launch()
  try {
    await benchTrack(browser, server.url)
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
