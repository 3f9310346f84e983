// The entry route side by side with the reference template build in ../shared/peer/: gzip
// weight of the JS and CSS the route loads, first and largest contentful paint under 4x CPU
// throttling, in one interleaved run. Then every bench/*.bench.mjs, each in its own process.
import { build } from 'vite'
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { launch, phone } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'

const started = performance.now()
const here = fileURLToPath(new URL('.', import.meta.url))
const root = resolve(here, '..')
// ../shared/peer beside the main checkout; a worktree sits one level deeper
const PEER = resolve(
  process.env.BENCH_PEER ||
    [join(root, '../shared/peer/dist'), join(root, '../../shared/peer/dist')].find((d) => existsSync(join(d, 'index.html'))) ||
    join(root, '../shared/peer/dist'),
)
const OUT = join(root, 'node_modules/.bench/app')
const DEMO_OUT = join(root, 'node_modules/.bench/demo')
const RUNS = Number(process.env.BENCH_RUNS || 11)
const CPU = 4
const TARGETS = { js: 0.75, css: 1.0, fcp: 0.8, lcp: 0.8 }

if (!existsSync(join(PEER, 'index.html'))) {
  console.error(`no template build in ${PEER}`)
  process.exit(1)
}

// the demo build (what `npm start` serves), then a production build that talks to a stand-in
// API on the bench server (started first: its address goes into the build)
const app = await serve(OUT, { port: Number(process.env.BENCH_PORT || 0), api: '/api/' })
process.env.VITE_API_HOST = ''
await build({ root, mode: 'production', logLevel: 'error', build: { outDir: DEMO_OUT, emptyOutDir: true } })
process.env.VITE_API_HOST = app.url
process.env.VITE_CDN_URL = app.url + '/cdn/'
await build({ root, mode: 'production', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } })

const peer = await serve(PEER)
const demo = await serve(DEMO_OUT)
const subjects = [
  { name: 'this app', root: app.root, url: app.url + '/#/pages/login' },
  { name: 'template', root: peer.root, url: peer.url + '/login' },
  // only its first paint is of interest: the splash before the demo backend is up
  { name: 'demo build', root: demo.root, url: demo.url + '/#/pages/guide', fcpOnly: true },
]

const browser = await launch()

const PAINT_PROBE = () => {
  window.__paint = { fcp: null, lcp: null }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paint.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** One cold load: paint times and the JS and CSS files the route fetched. */
async function load(subject) {
  // the template's service worker would precache everything while the next load runs
  const { context, page } = await phone(browser, { serviceWorkers: 'block' })
  try {
    const fetched = new Set()
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (r.ok() && /\.(m?js|css)$/.test(path)) fetched.add(path)
    })
    await context.addInitScript(PAINT_PROBE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    if (subject.fcpOnly) {
      await page.goto(subject.url, { waitUntil: 'commit' })
      await page.waitForFunction(() => window.__paint?.fcp !== null, null, { polling: 50 })
    } else {
      await page.goto(subject.url, { waitUntil: 'load' })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    const paint = await page.evaluate(() => window.__paint)
    return { ...paint, files: [...fetched] }
  } finally {
    await context.close()
  }
}

function weigh(subject, files) {
  let js = 0
  let css = 0
  for (const f of files) {
    const size = gzipSync(readFileSync(join(subject.root, f))).length
    if (f.endsWith('.css')) css += size
    else js += size
  }
  return { js, css }
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

// a warm-up load of each, then interleaved runs with the order swapped every round
for (const s of subjects) s.weight = weigh(s, (await load(s)).files)
for (const s of subjects) s.runs = []
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 ? [...subjects].reverse() : subjects
  for (const s of order) s.runs.push(await load(s))
}
await browser.close()
await app.close()
await peer.close()
await demo.close()

const [ours, ref, demoBuild] = subjects
const figures = [
  ['js', 'JS gz', (s) => s.weight.js / 1024, 'KB'],
  ['css', 'CSS gz', (s) => s.weight.css / 1024, 'KB'],
  ['fcp', 'first contentful paint', (s) => median(s.runs.map((r) => r.fcp)), 'ms'],
  ['lcp', 'largest contentful paint', (s) => median(s.runs.map((r) => r.lcp)), 'ms'],
]
console.log(`entry route (login), ${RUNS} interleaved runs, CPU ${CPU}x slower, medians`)
console.log(`${''.padEnd(26)}${'this app'.padStart(12)}${'template'.padStart(12)}${'ratio'.padStart(8)}  target`)
for (const [key, label, read, unit] of figures) {
  const a = read(ours)
  const b = read(ref)
  const ratio = a / b
  const fmt = (v) => (unit === 'KB' ? v.toFixed(1) : v.toFixed(0)) + ' ' + unit
  const ok = ratio <= TARGETS[key] ? 'ok' : 'MISSED'
  console.log(`${label.padEnd(26)}${fmt(a).padStart(12)}${fmt(b).padStart(12)}${ratio.toFixed(2).padStart(8)}  <= ${TARGETS[key].toFixed(2)} ${ok}`)
}
{
  const a = median(demoBuild.runs.map((r) => r.fcp))
  const ratio = a / median(ref.runs.map((r) => r.fcp))
  const ok = ratio <= TARGETS.fcp ? 'ok' : 'MISSED'
  console.log(`${'demo build: guide FCP'.padEnd(26)}${(a.toFixed(0) + ' ms').padStart(12)}${''.padStart(12)}${ratio.toFixed(2).padStart(8)}  <= ${TARGETS.fcp.toFixed(2)} ${ok}`)
}

const seconds = (from) => ((performance.now() - from) / 1000).toFixed(0) + ' s'
console.log(`(entry figures in ${seconds(started)})`)

// further benchmarks drop in as bench/<name>.bench.mjs
let failed = false
for (const f of readdirSync(here).filter((n) => n.endsWith('.bench.mjs')).sort()) {
  console.log(`\n${f}`)
  const r = spawnSync(process.execPath, [join(here, f)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_HOST: '', VITE_CDN_URL: '', BENCH_DEMO_DIST: DEMO_OUT },
  })
  if (r.status !== 0) failed = true
}
console.log(`\n(all figures in ${seconds(started)})`)
process.exit(failed ? 1 : 0)
