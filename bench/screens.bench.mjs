// Tap → the next screen's content painted, for the screens the workbench links to, in the demo
// build at 4x CPU slowdown: each tap on a freshly launched workbench once its figures show and
// its requests have settled (an app that fetches ahead at idle has done so), so every screen is
// a first visit. A screen's content is painted
// once the screen is on top, shows no spinner and has not changed for a while: the figure is the
// paint after its last change, from the tap.
//
//   node bench/screens.bench.mjs
import { pathToFileURL } from 'node:url'
import { launch, phone } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'
import { ACCOUNTS } from './home.bench.mjs'
import { CPU, RUNS, demoBuild, goal, keptLogin, median, ms, probeScript, throttle, until } from './lib.mjs'

const HOME = '[data-page="pages/tabbar/home"]'
// how long a screen stays unchanged before its content counts as complete
const QUIET = 500
// the workbench is tapped once its requests have been done with for this long
const IDLE = 400
// a screen still changing this long after the tap is taken as it stands
const CAP = 8000

// what the workbench links to, one tap per screen: the account, the screen, and what is tapped
const LINKS = [
  { account: 'hq', screen: 'pages/project/online/hq', tap: `${HOME} .z-online-total` },
  { account: 'hq', screen: 'pages/portal/article/list', tap: `${HOME} .z-strip` },
  { account: 'hq', screen: 'pages/project/project/province', tap: `${HOME} .z-area__tile`, text: /[1-9]\d*$/ },
  { account: 'hq', screen: 'pages/portal/article/details', tap: `${HOME} .banner__caption` },
  { account: 'hq', screen: 'pages/tabbar/portal', tap: '.van-tabbar-item', text: '门户' },
  { account: 'hq', screen: 'pages/tabbar/contacts', tap: '.van-tabbar-item', text: '通讯录' },
  { account: 'hq', screen: 'pages/tabbar/user', tap: '.van-tabbar-item', text: '我的' },
  { account: 'pm', screen: 'pages/project/manager/list', tap: `${HOME} .z-actions__item`, text: '现场人员' },
  { account: 'pm', screen: 'pages/project/workers/group', tap: `${HOME} .z-actions__item`, text: '轨迹' },
  { account: 'pm', screen: 'pages/project/flow/audit', tap: `${HOME} .z-actions__item`, text: '异常审批' },
  { account: 'pm', screen: 'pages/project/group/list', tap: `${HOME} .z-project__tile`, text: '共有班组' },
  { account: 'pm', screen: 'pages/project/workers/work/abnormal', tap: `${HOME} .z-project__tile`, text: '异常人员' },
  { account: 'pm', screen: 'pages/project/workers/work/project', tap: `${HOME} .z-project__row`, text: '现场临时人员' },
  { account: 'pm', screen: 'pages/project/project/details', tap: `${HOME} .z-project__head` },
]

// Page side: from the tap, every change inside the screen `path` and the paint after it.
// `__benchScreenState(true)` tells also whether the screen is on top and without a spinner.
function watchScreen(path) {
  const frame = window.__benchFrame
  const r = (window.__benchScreen = { tap: 0, painted: 0, last: 0, changes: 0 })
  addEventListener('touchstart', (e) => (r.tap ||= e.timeStamp), { capture: true })
  const screen = () => document.querySelector(`.pv-page[data-page="${path}"]`)
  const afterPaint = () =>
    frame(() => {
      const c = new MessageChannel()
      c.port1.onmessage = () => (r.painted = performance.now())
      c.port2.postMessage(0)
    })
  const seen = new MutationObserver((list) => {
    const el = screen()
    if (!r.tap || !el) return
    const inside = list.some((m) =>
      m.type === 'attributes' ? m.target === el : el.contains(m.target) || [...m.addedNodes].includes(el),
    )
    if (!inside) return
    r.changes++
    r.last = performance.now()
    afterPaint()
  })
  seen.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  const spinning = (el) => [...el.querySelectorAll('.e-loading__spinner, .van-loading, .van-list__loading')].some((s) => s.offsetWidth > 0)
  // with `look`, whether it shows: that reads the layout, so it is asked only once all is quiet
  window.__benchScreenState = (look) => {
    const el = screen()
    const state = { ...r, now: performance.now() }
    return look ? { ...state, shown: !!el && window.__benchVisible(el), spinning: !!el && spinning(el) } : state
  }
}

/**
 * Waits for the screen to settle: on top, no spinner, and neither the screen nor the network
 * changed for QUIET ms. Resolves with ms from the tap to the paint after the screen's last change.
 */
async function settled(page, net) {
  const end = Date.now() + CAP
  const calm = (s) => s.tap && s.painted > s.last && s.now - s.last >= QUIET && Date.now() - net.last >= QUIET && net.open === 0
  for (;;) {
    let s = await page.evaluate(() => window.__benchScreenState(false))
    let quiet = calm(s)
    // a layout read while the screen is still being drawn would hold its drawing up
    if (quiet || Date.now() > end) {
      s = await page.evaluate(() => window.__benchScreenState(true))
      quiet = calm(s)
    }
    if ((quiet && s.shown && !s.spinning) || Date.now() > end) return { done: s.painted - s.tap, changes: s.changes, capped: !quiet }
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function idle(net, ms) {
  while (net.open > 0 || Date.now() - net.last < ms) await new Promise((r) => setTimeout(r, 50))
}

/** Requests in flight and when the last one started or ended. */
function network(page) {
  const net = { open: 0, last: Date.now() }
  const end = () => {
    net.open = Math.max(0, net.open - 1)
    net.last = Date.now()
  }
  page.on('request', () => {
    net.open++
    net.last = Date.now()
  })
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return net
}

/** One launch of the workbench, then the tap: ms from the tap to the screen's content painted. */
let launches = 0

async function visit(page, net, base, account, link) {
  // a new document each time, so that every screen is a first visit
  await page.goto(`${base}?launch=${++launches}#/pages/tabbar/home`, { waitUntil: 'commit' })
  await until(page, (f) => window.__benchWatch(new Function(`return (${f})()`)).then(() => true), account.figures.toString(), { timeout: 30000 })
  await idle(net, IDLE)
  let target = page.locator(link.tap)
  if (link.text) target = target.filter({ hasText: link.text })
  target = target.first()
  // clear of the bars that stay over the page
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = await target.boundingBox()
  await page.evaluate(watchScreen, link.screen)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20))
  const r = await settled(page, net)
  const top = await page.evaluate(() => window.__pv.currentPage()?.path)
  if (top !== link.screen) throw new Error(`tapping ${link.tap} ${link.text ?? ''} opened ${top}, not ${link.screen}`)
  return r
}

export async function benchScreens(browser) {
  const demo = await serve(await demoBuild())
  const base = demo.url + '/'
  try {
    const logins = {}
    for (const a of ACCOUNTS) logins[a.key] = (await keptLogin(browser, base, a.phone)).storage
    for (const l of LINKS) l.runs = []
    for (let run = 0; run < RUNS; run++) {
      for (const account of run % 2 ? [...ACCOUNTS].reverse() : ACCOUNTS) {
        const links = LINKS.filter((l) => l.account === account.key)
        const { context, page } = await phone(browser)
        try {
          await context.addInitScript(probeScript)
          await context.addInitScript((s) => {
            for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
          }, logins[account.key])
          await throttle(page, CPU)
          const net = network(page)
          for (const link of run % 2 ? [...links].reverse() : links) {
            try {
              link.runs.push(await visit(page, net, base, account, link))
            } catch (e) {
              // one screen that cannot be reached does not stop the others
              link.failed = String(e.message ?? e).split('\n')[0]
              link.runs.push({ done: NaN, capped: false })
            }
          }
        } finally {
          await context.close()
        }
      }
    }
    console.log(`tap on the workbench → next screen's content painted, demo build, CPU ${CPU}x slower, median of ${RUNS} runs`)
    for (const l of LINKS) {
      l.median = median(l.runs.map((r) => r.done))
      const capped = l.runs.filter((r) => r.capped).length
      const account = ACCOUNTS.find((a) => a.key === l.account).label
      const note = l.failed ? `; ${l.failed}` : capped ? `; still changing ${CAP / 1000} s after the tap in ${capped} runs` : ''
      console.log(`  ${l.screen.padEnd(40)}${ms(l.median).padStart(9)}   (${account}${note})`)
    }
    const all = median(LINKS.map((l) => l.median))
    const worst = LINKS.reduce((w, l) => (Number.isNaN(l.median) || l.median > w.median ? l : w))
    goal(
      `tap → next screen's content painted, ${LINKS.length} screens, demo build`,
      `median ${ms(all)}, worst ${ms(worst.median)} (${worst.screen.replace(/^pages\//, '')})`,
      'median ≤ 400 ms, worst ≤ 700 ms',
      all <= 400 && worst.median <= 700,
    )
  } finally {
    await demo.close()
  }
}

async function main() {
  const browser = await launch()
  try {
    await benchScreens(browser)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
