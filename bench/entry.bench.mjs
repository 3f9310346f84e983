// The entry route (login) side by side with the reference template build in ../shared/peer/, at
// 4x CPU slowdown in fresh profiles, interleaved: gzip weight of the JS and CSS the route loads,
// first and largest contentful paint (the logo answered by the stand-in picture host), how soon
// the real phone input takes typed text and keeps it, and the first tap on "获取验证码" to its
// reaction painted (the browser's paint time from the tap's event timing), beside the template's
// first input and first button.
//
//   node bench/entry.bench.mjs
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launch, phone } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'
import { CPU, ROOT, RUNS, appBuild, demoBuild, goal, median, ms, rounds, throttle } from './lib.mjs'

// ../shared/peer beside the main checkout; a worktree sits one level deeper
const PEER = resolve(
  process.env.BENCH_PEER ||
    [join(ROOT, '../shared/peer/dist'), join(ROOT, '../../shared/peer/dist')].find((d) => existsSync(join(d, 'index.html'))) ||
    join(ROOT, '../shared/peer/dist'),
)
const TARGETS = { js: 0.75, css: 1.0, fcp: 0.8, lcp: 0.8, input: 0.7, tap: 1.0 }
// how long typing goes on before a field that never takes text counts as never ready
const TYPING_LIMIT = 15000
// the first tap's reaction lands on one frame or the next: its median wants more cold loads
const TAP_RUNS = Math.max(RUNS, Number(process.env.BENCH_TAP_RUNS || 11))
// the largest paint is taken once no larger one has come for this long
const LCP_QUIET = 1500

const PAINT_PROBE = () => {
  window.__paint = { fcp: null, lcp: null, lcpSeen: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paint.lcp = e.startTime
    window.__paint.lcpSeen = performance.now()
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

// the template's service worker would precache everything while the next load runs
const fresh = (browser) => phone(browser, { serviceWorkers: 'block' })

/** One cold load left alone (a tap ends the largest paint's watch): paints and the JS and CSS files fetched. */
async function paintLoad(browser, subject) {
  const { context, page } = await fresh(browser)
  try {
    const fetched = new Set()
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (r.ok() && /\.(m?js|css)$/.test(path)) fetched.add(path)
    })
    await context.addInitScript(PAINT_PROBE)
    await throttle(page, CPU)
    if (subject.fcpOnly) {
      await page.goto(subject.url, { waitUntil: 'commit' })
      await page.waitForFunction(() => window.__paint?.fcp !== null, null, { polling: 50 })
    } else {
      await page.goto(subject.url, { waitUntil: 'load' })
      await page.waitForLoadState('networkidle')
      // a picture that fades in counts once it shows: the largest paint may come well after the last request
      await page.waitForFunction((quiet) => performance.now() - window.__paint.lcpSeen > quiet, LCP_QUIET, { polling: 100 })
    }
    const paint = await page.evaluate(() => window.__paint)
    return { ...paint, files: [...fetched] }
  } finally {
    await context.close()
  }
}

/** Where the subject's first input and first button are once its screen is up. */
async function layout(browser, subject) {
  const { context, page } = await fresh(browser)
  try {
    await page.goto(subject.url, { waitUntil: 'networkidle' })
    const centre = async (sel) => {
      const b = await page.locator(sel).boundingBox()
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
    }
    return { input: await centre(subject.input), button: await centre(subject.button) }
  } finally {
    await context.close()
  }
}

/**
 * One cold load with a user typing from the start: a tap on the field's place while nothing
 * there has focus, then a digit, again and again until the field holds some. What the field
 * keeps is the tail of what was typed, so the first digit kept tells when it became ready:
 * that digit's time after navigation start; digits typed after the first paint and not kept
 * are lost. Then the first tap.
 */
async function inputLoad(browser, subject) {
  const { context, page } = await fresh(browser)
  try {
    await throttle(page, CPU)
    const start = Date.now()
    await page.goto(subject.url, { waitUntil: 'commit' })
    const sent = []
    let focused = false
    for (;;) {
      sent.push(Date.now())
      try {
        if (!focused) await page.touchscreen.tap(subject.at.input.x, subject.at.input.y)
        await page.keyboard.insertText('1')
        const seen = await page.evaluate((sel) => {
          const active = document.activeElement
          return { focused: !!active && active.matches('input, textarea'), kept: document.querySelector(sel)?.value.length ?? 0 }
        }, subject.input)
        focused = seen.focused
        if (seen.kept >= 3 && focused) break
      } catch {
        focused = false
      }
      if (Date.now() - start > TYPING_LIMIT) break
    }
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const end = await page.evaluate((sel) => ({
      kept: document.querySelector(sel)?.value.length ?? 0,
      origin: performance.timeOrigin,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }), subject.input)
    const first = sent.length - Math.min(end.kept, sent.length)
    const ready = end.kept > 0 ? sent[first] - end.origin : NaN
    const lost = sent.slice(0, first).filter((t) => t - end.origin >= end.fcp).length

    return { ready, lost, tap: await firstTap(page, subject) }
  } finally {
    await context.close()
  }
}

/**
 * With the screen idle, the field filled and the first button tapped: from the tap to the first
 * thing it adds to the page, painted.
 */
async function firstTap(page, subject) {
  await page.locator(subject.input).fill(subject.text)
  await page.waitForTimeout(300)
  await page.evaluate(() => {
    const r = (window.__tap = { at: 0, changed: 0, painted: 0, paints: [] })
    addEventListener('touchstart', (e) => (r.at ||= e.timeStamp), { capture: true })
    // the browser's own paint time for the tap's events: the first paint after their handlers
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (r.at && e.startTime >= r.at - 1) r.paints.push(e.startTime + e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
    const seen = new MutationObserver((list) => {
      if (!r.at || !list.some((m) => m.addedNodes.length || m.type === 'characterData')) return
      seen.disconnect()
      r.changed = performance.now()
      requestAnimationFrame(() => {
        const c = new MessageChannel()
        c.port1.onmessage = () => (r.painted = performance.now())
        c.port2.postMessage(0)
      })
    })
    seen.observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.touchscreen.tap(subject.at.button.x, subject.at.button.y)
  await page.waitForFunction(() => window.__tap.painted > 0, null, { timeout: 10000, polling: 50 }).catch(() => undefined)
  await page.waitForTimeout(200)
  // The first paint after the first change: the browser's, when the change came while a tap
  // event was handled (a task queued after the frame, the fallback, may wait behind other work)
  return page.evaluate(() => {
    const r = window.__tap
    if (!r.painted) return NaN
    const browser = r.paints.filter((t) => t >= r.changed).sort((a, b) => a - b)[0]
    return (browser !== undefined && browser <= r.painted ? browser : r.painted) - r.at
  })
}

/** A cold load left to settle, then the first tap: more of these steady the tap's median. */
async function tapLoad(browser, subject) {
  const { context, page } = await fresh(browser)
  try {
    await throttle(page, CPU)
    await page.goto(subject.url, { waitUntil: 'networkidle' })
    return await firstTap(page, subject)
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

export async function benchEntry(browser) {
  if (!existsSync(join(PEER, 'index.html'))) throw new Error(`no template build in ${PEER}`)
  const built = await appBuild()
  const app = await serve(built.dir, { port: built.port, api: '/api/', pictures: true })
  const peer = await serve(PEER)
  const demo = await serve(await demoBuild())
  try {
    const ours = { name: 'this app', root: app.root, url: app.url + '/#/pages/login', input: 'input[name="phone"]', button: '.login__code', text: '13800000001' }
    const ref = { name: 'template', root: peer.root, url: peer.url + '/login', input: 'input[name="email"]', button: 'button[type="submit"]', text: 'a@b.cn' }
    // only its first paint is of interest: the splash before the demo backend is up
    const demoGuide = { name: 'demo build', root: demo.root, url: demo.url + '/#/pages/guide', fcpOnly: true }
    const subjects = [ours, ref, demoGuide]

    // a warm-up load of each, then interleaved runs
    for (const s of subjects) {
      s.weight = weigh(s, (await paintLoad(browser, s)).files)
      s.paints = []
      s.inputs = []
      if (!s.fcpOnly) s.at = await layout(browser, s)
    }
    for (const [, s] of rounds(subjects, RUNS)) {
      s.paints.push(await paintLoad(browser, s))
      if (!s.fcpOnly) s.inputs.push(await inputLoad(browser, s))
    }
    const tapping = subjects.filter((s) => !s.fcpOnly)
    for (const s of tapping) s.taps = s.inputs.map((r) => r.tap)
    for (const [, s] of rounds(tapping, TAP_RUNS - RUNS)) s.taps.push(await tapLoad(browser, s))

    const of = (s, list, key) => median(s[list].map((r) => r[key]))
    console.log(`entry route (login), ${RUNS} interleaved runs (the first tap: ${TAP_RUNS}), CPU ${CPU}x slower, fresh profiles, medians`)
    console.log(`${''.padEnd(34)}${'this app'.padStart(12)}${'template'.padStart(12)}${'ratio'.padStart(8)}`)
    const rows = [
      ['js', 'JS gz', (s) => s.weight.js / 1024, 'KB'],
      ['css', 'CSS gz', (s) => s.weight.css / 1024, 'KB'],
      ['fcp', 'first contentful paint', (s) => of(s, 'paints', 'fcp'), 'ms'],
      ['lcp', 'largest contentful paint', (s) => of(s, 'paints', 'lcp'), 'ms'],
      ['input', 'first input takes typed text', (s) => of(s, 'inputs', 'ready'), 'ms'],
      ['tap', 'first button tap → reaction painted', (s) => median(s.taps), 'ms'],
    ]
    const ratios = {}
    for (const [key, label, read, unit] of rows) {
      const a = read(ours)
      const b = read(ref)
      ratios[key] = { a, b, ratio: a / b }
      const fmt = (v) => (unit === 'KB' ? v.toFixed(1) + ' KB' : ms(v))
      console.log(`${label.padEnd(34)}${fmt(a).padStart(12)}${fmt(b).padStart(12)}${(a / b).toFixed(2).padStart(8)}`)
    }
    const guide = of(demoGuide, 'paints', 'fcp')
    const guideRatio = guide / of(ref, 'paints', 'fcp')
    console.log(`${'demo build: guide FCP'.padEnd(34)}${ms(guide).padStart(12)}${''.padStart(12)}${guideRatio.toFixed(2).padStart(8)}`)
    // one run that loses what was typed is one too many
    const lost = Math.max(...ours.inputs.map((r) => r.lost))
    console.log(`${'typed after first paint, lost'.padEnd(34)}${String(lost).padStart(12)}   (digits, the most in a run)`)

    const ratio = (key) => `${ratios[key].ratio.toFixed(2)}× (${ms(ratios[key].a)} vs ${ms(ratios[key].b)})`
    const kb = (key) => `${ratios[key].ratio.toFixed(2)}× (${ratios[key].a.toFixed(1)} vs ${ratios[key].b.toFixed(1)} KB gz)`
    goal('entry: JS the login route loads vs the template', kb('js'), `≤ ${TARGETS.js}×`, ratios.js.ratio <= TARGETS.js)
    goal('entry: CSS the login route loads vs the template', kb('css'), `≤ ${TARGETS.css}×`, ratios.css.ratio <= TARGETS.css)
    goal('entry: first contentful paint vs the template', ratio('fcp'), `≤ ${TARGETS.fcp}×`, ratios.fcp.ratio <= TARGETS.fcp)
    goal('entry: largest contentful paint (logo served) vs the template', ratio('lcp'), `≤ ${TARGETS.lcp}×`, ratios.lcp.ratio <= TARGETS.lcp)
    goal('demo build: the guide\'s first paint vs the template\'s', `${guideRatio.toFixed(2)}× (${ms(guide)})`, `≤ ${TARGETS.fcp}×`, guideRatio <= TARGETS.fcp)
    goal(
      'entry: real phone input ready vs the template',
      `${ratio('input')}; digits typed after the first paint and lost: ${lost}`,
      `≤ ${TARGETS.input}×; nothing typed into the static shell is lost`,
      ratios.input.ratio <= TARGETS.input && lost === 0,
    )
    goal('entry: first tap on "获取验证码" → reaction painted vs the template\'s first button', ratio('tap'), `≤ ${TARGETS.tap}×`, ratios.tap.ratio <= TARGETS.tap)
  } finally {
    await app.close()
    await peer.close()
    await demo.close()
  }
}

async function main() {
  const browser = await launch()
  try {
    await benchEntry(browser)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
