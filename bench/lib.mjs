// What the benchmarks share: the builds they run, a logged-in phone, CPU throttling, the
// "painted" probe, medians, and the goals every figure is printed beside.
import { createHash } from 'node:crypto'
import { createServer } from 'node:net'
import { appendFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { phone, loginAs } from '../e2e/lib.mjs'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** The slowdown of a mid-range phone against this machine. */
export const CPU = 4
/** Interleaved runs per figure; the median is printed. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 3))
// node_modules is shared between checkouts, so the builds go to a folder of this checkout's own
export const OUT =
  process.env.BENCH_OUT || join(tmpdir(), 'plenvora-bench-' + createHash('sha1').update(ROOT).digest('hex').slice(0, 8))

// ---- builds --------------------------------------------------------------------------------

async function viteBuild(outDir, env) {
  const { build } = await import('vite')
  const saved = {}
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k]
    process.env[k] = v
  }
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

/** The demo build (what `npm start` serves): the one bench/run.mjs made, else a new one. */
export async function demoBuild() {
  if (process.env.BENCH_DEMO_DIST) return process.env.BENCH_DEMO_DIST
  const dir = join(OUT, 'demo')
  await viteBuild(dir, { VITE_API_HOST: '', VITE_CDN_URL: '' })
  process.env.BENCH_DEMO_DIST = dir
  return dir
}

export function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })
}

/**
 * A production build whose API and picture host is the bench server on `port` (its address is
 * built in): the one bench/run.mjs made, else a new one on a free port.
 */
export async function appBuild() {
  if (process.env.BENCH_APP_DIST && process.env.BENCH_APP_PORT) {
    return { dir: process.env.BENCH_APP_DIST, port: Number(process.env.BENCH_APP_PORT) }
  }
  const port = Number(process.env.BENCH_PORT) || (await freePort())
  const dir = join(OUT, 'app')
  const host = `http://127.0.0.1:${port}`
  await viteBuild(dir, { VITE_API_HOST: host, VITE_CDN_URL: host + '/cdn/' })
  process.env.BENCH_APP_DIST = dir
  process.env.BENCH_APP_PORT = String(port)
  return { dir, port }
}

// ---- pages ---------------------------------------------------------------------------------

/** The kept login of an account after a login on the demo build at `base` (ends in "/"). */
export async function keptLogin(browser, base, phoneNumber) {
  const { context, page } = await phone(browser)
  try {
    await page.goto(base + '#/pages/privacy', { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 20000 })
    const state = await loginAs(page, phoneNumber)
    return { storage: await page.evaluate(() => ({ ...localStorage })), state }
  } finally {
    await context.close()
  }
}

/** Slows the page's CPU `rate` times (1: as fast as this machine). */
export async function throttle(page, rate = CPU) {
  const cdp = await page.context().newCDPSession(page)
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Page side, put in with addInitScript: `window.__benchWatch(check)` resolves once `check()`
 * has held in an animation frame and that frame has been painted, with `held` (the frame) and
 * `painted` (a task queued from the frame runs after its paint), both on the page's clock.
 * `window.__benchVisible(el)` tells whether an element is on screen and nothing covers it;
 * `window.__benchFrame` is requestAnimationFrame as the browser gave it.
 */
export function probeScript() {
  // the page's own, before anything wraps it
  const frame = (window.__benchFrame = window.requestAnimationFrame.bind(window))
  window.__benchTell = (name, value) => console.debug(`__bench ${name} ${value}`)
  window.__benchWatch = (check) =>
    new Promise((resolve) => {
      const poll = () => {
        let held
        try {
          held = !!check()
        } catch {
          held = false
        }
        if (!held) return frame(poll)
        const at = performance.now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve({ held: at, painted: performance.now() })
        channel.port2.postMessage(0)
      }
      frame(poll)
    })
  window.__benchVisible = (el) => {
    if (!el || !el.isConnected) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 10), 0), innerHeight - 1)
    if (r.bottom <= 0 || r.top >= innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit))
  }
}

/**
 * What the page tells with `window.__benchTell(name, value)`, as a number, across the page's own
 * reloads; call before the load it times. Told, not asked: asking the page over and over takes
 * its thread from what is being timed.
 */
export function told(page, name, { timeout = 30000 } = {}) {
  const prefix = `__bench ${name} `
  const heard = new Promise((resolve, reject) => {
    const seen = (m) => {
      if (!m.text().startsWith(prefix)) return
      done()
      resolve(Number(m.text().slice(prefix.length)))
    }
    const timer = setTimeout(() => {
      done()
      reject(new Error(`the page told no ${name} in ${timeout / 1000} s`))
    }, timeout)
    const done = () => {
      clearTimeout(timer)
      page.off('console', seen)
    }
    page.on('console', seen)
  })
  // a load that fails first is the error the caller sees
  heard.catch(() => undefined)
  return heard
}

/** Evaluates `fn` in the page until it returns something truthy, across the page's own reloads. */
export async function until(page, fn, arg, { timeout = 30000, every = 100 } = {}) {
  const end = Date.now() + timeout
  for (;;) {
    try {
      const v = await page.evaluate(fn, arg)
      if (v) return v
    } catch (e) {
      // the page is between documents
      if (!/context|navigat|Target/i.test(String(e))) throw e
    }
    if (Date.now() > end) throw new Error('timed out waiting in the page')
    await new Promise((r) => setTimeout(r, every))
  }
}

// ---- figures -------------------------------------------------------------------------------

const numbers = (xs) => xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)

export function median(xs) {
  const s = numbers(xs)
  if (!s.length) return NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export function stats(xs) {
  const s = numbers(xs)
  const mean = s.reduce((a, b) => a + b, 0) / Math.max(1, s.length)
  return { n: s.length, mean, p50: median(s), p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN, max: s[s.length - 1] ?? NaN }
}

export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
export const sec = (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : '—')

/**
 * One row of the goals table: what the user waits for, the figure as measured, the goal, and
 * whether it is met. Printed at once, and collected by bench/run.mjs for the closing table.
 */
export function goal(what, measured, target, met) {
  console.log(`  ${met ? 'ok    ' : 'MISSED'}  ${what}: ${measured}  (goal ${target})`)
  if (process.env.BENCH_RESULTS) appendFileSync(process.env.BENCH_RESULTS, JSON.stringify({ what, measured, target, met: !!met }) + '\n')
}

/** Interleaved runs: `runs` rounds over `items`, the order reversed every other round. */
export function* rounds(items, runs = RUNS) {
  for (let i = 0; i < runs; i++) for (const item of i % 2 ? [...items].reverse() : items) yield [i, item]
}
