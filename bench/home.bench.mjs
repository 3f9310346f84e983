// The logged-in launch, the most common start: from the launch (navigation start) to the
// workbench's figures painted with their replies, at 4x CPU slowdown, for head office and a
// project manager; cold (a fresh profile) and warm (the next launch in the same profile); in the
// demo build and in a production build against the bench's instant stand-in API, which answers
// with what the demo backend answered the same account.
//
//   node bench/home.bench.mjs
import { pathToFileURL } from 'node:url'
import { launch, phone } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'
import { CPU, RUNS, appBuild, demoBuild, goal, keptLogin, median, probeScript, rounds, sec, throttle, told } from './lib.mjs'

const HOME = '#/pages/tabbar/home'

// Each account's figures, in the page: true once they show the replies' values on screen.
function headOffice() {
  const home = document.querySelector('[data-page="pages/tabbar/home"]')
  const tiles = home ? [...home.querySelectorAll('.z-online-total__tile')] : []
  const digits = tiles.map((t) => t.textContent.trim()).join('')
  const region = home?.querySelector('.z-area__panel .z-area__count')
  return tiles.length >= 5 && digits !== '00000' && !!region && window.__benchVisible(tiles[0]) && window.__benchVisible(region)
}

function projectManager() {
  const home = document.querySelector('[data-page="pages/tabbar/home"]')
  const figures = home ? [...home.querySelectorAll('.z-project__figure')] : []
  const texts = figures.map((f) => f.textContent.trim())
  return figures.length >= 3 && texts.every((t) => t !== '' && !t.startsWith('--')) && window.__benchVisible(figures[0])
}

export const ACCOUNTS = [
  { key: 'hq', label: 'head office', phone: '13800000001', figures: headOffice },
  { key: 'pm', label: 'project manager', phone: '13800000006', figures: projectManager },
]

const T0 = '__bench_t0'

// Page side: the kept login, then a watch on the figures from the first document of a launch
// (the clock starts at its navigation and carries over the page's own reloads).
function launchProbe({ storage, figures, key }) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  let t0 = Number(sessionStorage.getItem(key))
  if (!t0) {
    t0 = performance.timeOrigin
    sessionStorage.setItem(key, String(t0))
  }
  const check = new Function(`return (${figures})()`)
  window.__benchWatch(check).then((r) => window.__benchTell('launched', performance.timeOrigin + r.painted - t0))
}

const painted = (page) => told(page, 'launched')

/** One cold launch in a fresh profile, then a warm one in the same profile. */
async function coldAndWarm(browser, subject) {
  const { context, page } = await phone(browser)
  try {
    await context.addInitScript(probeScript)
    await context.addInitScript(launchProbe, { storage: subject.storage, figures: subject.account.figures.toString(), key: T0 })
    await throttle(page, CPU)
    const coldPainted = painted(page)
    await page.goto(subject.url + HOME, { waitUntil: 'commit' })
    const cold = await coldPainted
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await page.evaluate((key) => sessionStorage.removeItem(key), T0)
    const warmPainted = painted(page)
    await page.reload({ waitUntil: 'commit' })
    const warm = await warmPainted
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** What the demo backend answers the account's launch, keyed as the stand-in API looks it up. */
export async function recordAnswers(browser, base, account, storage, answers) {
  const { context, page } = await phone(browser)
  try {
    await context.addInitScript(probeScript)
    await context.addInitScript(launchProbe, { storage, figures: account.figures.toString(), key: T0 })
    const pending = []
    page.on('response', (r) => {
      const m = /\/demo-api\/api\/([^?]+)/.exec(r.url())
      if (!m) return
      const token = String(r.request().headers().token ?? '').replace(/^"|"$/g, '')
      pending.push(r.text().then((body) => (answers[`${token}|${m[1]}`] = body), () => undefined))
    })
    const shown = painted(page)
    await page.goto(base + HOME, { waitUntil: 'load' })
    await shown
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await Promise.all(pending)
  } finally {
    await context.close()
  }
}

export async function benchHome(browser) {
  const demo = await serve(await demoBuild())
  const built = await appBuild()
  const answers = {}
  const logins = {}
  for (const account of ACCOUNTS) {
    logins[account.key] = (await keptLogin(browser, demo.url + '/', account.phone)).storage
    await recordAnswers(browser, demo.url + '/', account, logins[account.key], answers)
  }
  // the demo's pictures come from its own picture host; the stand-in has one of its own
  const pictures = `http://127.0.0.1:${built.port}/cdn/`
  for (const k of Object.keys(answers)) answers[k] = answers[k].replaceAll(demo.url + '/demo-cdn/', pictures)
  const app = await serve(built.dir, { port: built.port, api: '/api/', answers, pictures: true })
  try {
    const subjects = []
    for (const [build, server] of [['demo build', demo], ['production build, instant API', app]]) {
      for (const account of ACCOUNTS) subjects.push({ build, account, url: server.url + '/', storage: logins[account.key], runs: [] })
    }
    for (const [, s] of rounds(subjects, RUNS)) {
      try {
        s.runs.push(await coldAndWarm(browser, s))
      } catch (e) {
        // figures that never show are a figure missed, not a bench that stops
        s.failed = String(e.message ?? e).split('\n')[0]
        s.runs.push({ cold: NaN, warm: NaN })
      }
    }

    console.log(`workbench figures painted after a logged-in launch, CPU ${CPU}x slower, median of ${RUNS} interleaved runs`)
    console.log(`${''.padEnd(48)}${'cold'.padStart(9)}${'warm'.padStart(9)}`)
    for (const s of subjects) {
      s.cold = median(s.runs.map((r) => r.cold))
      s.warm = median(s.runs.map((r) => r.warm))
      console.log(`${`${s.build}, ${s.account.label}`.padEnd(48)}${sec(s.cold).padStart(9)}${sec(s.warm).padStart(9)}${s.failed ? `   (${s.failed})` : ''}`)
    }
    const pair = (build, limit, what) => {
      const [hq, pm] = ACCOUNTS.map((a) => subjects.find((s) => s.build === build && s.account === a))
      goal(
        what,
        `${sec(hq.cold)} / ${sec(pm.cold)} cold (warm ${sec(hq.warm)} / ${sec(pm.warm)})`,
        `≤ ${sec(limit)} both`,
        hq.cold <= limit && pm.cold <= limit,
      )
    }
    pair('demo build', 1600, 'logged-in launch (the most common start): workbench figures painted, demo build, head office / project manager')
    pair('production build, instant API', 900, 'same, production build against an instant API, head office / project manager')
    return subjects
  } finally {
    await app.close()
    await demo.close()
  }
}

async function main() {
  const browser = await launch()
  try {
    await benchHome(browser)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
