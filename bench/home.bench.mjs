// Time from a logged-in launch on the workbench's address to its first widget below the
// banner, median of five cold loads of the demo build. The guide's fixed 2000 ms splash is not
// part of it.
import { existsSync } from 'node:fs'
import { launch, phone, loginAs } from '../e2e/lib.mjs'
import { serve } from './serve.mjs'

/**
 * bench/run.mjs passes the folder of the demo build it has just made; run alone, the script looks
 * for dist/ under the working directory.
 */
const dist = process.env.BENCH_DEMO_DIST || 'dist'
// Status 0 makes this a skip: bench/run.mjs marks the whole run as failed when a child exits with
// anything else.
if (!existsSync(`${dist}/mockServiceWorker.js`)) {
  console.log(`no demo build in ${dist}/: run \`npm run build\` first`)
  process.exit(0)
}

const WIDGETS = '[data-page="pages/tabbar/home"] :is(.z-online-total, .z-actions, .z-strip, .z-record, .z-track)'

/**
 * Each browser context has its own storage, so the login is made once in a throwaway context and
 * handed on as a plain copy of localStorage, outside the timed loads.
 */
async function keptLogin(browser, base) {
  const { context, page } = await phone(browser)
  try {
    await page.goto(base + '#/pages/privacy', { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
    await loginAs(page, '13800000001')
    return await page.evaluate(() => ({ ...localStorage }))
  } finally {
    await context.close()
  }
}

async function benchHome(browser, base) {
  const storage = await keptLogin(browser, base)
  const times = []
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phone(browser)
    // Runs before the page's own scripts, so the app already finds the login when it starts. The
    // function is sent to the page as text and cannot see WIDGETS, hence the argument.
    await context.addInitScript(
      ({ storage, selector }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
        const seen = () => {
          // performance.now() counts from the start of the navigation, so the stored value is
          // already the launch time. The undefined check keeps the first sighting.
          if (window.__firstWidget === undefined && document.querySelector(selector)) {
            window.__firstWidget = performance.now()
            observer.disconnect()
          }
        }
        const observer = new MutationObserver(seen)
        // document.body does not exist yet when the init script runs. The direct call to seen()
        // catches a widget that was there before observing began.
        document.addEventListener('DOMContentLoaded', () => {
          observer.observe(document.body, { childList: true, subtree: true })
          seen()
        })
      },
      { storage, selector: WIDGETS },
    )
    await page.goto(base + '#/pages/tabbar/home')
    await page.waitForFunction(() => window.__firstWidget !== undefined, null, { timeout: 20000 })
    times.push(await page.evaluate(() => window.__firstWidget))
    await context.close()
  }
  times.sort((a, b) => a - b)
  // Index 2 is the middle of five sorted times; it has to change along with the loop count.
  return times[2]
}

const server = await serve(dist)
const browser = await launch()
try {
  console.log(`logged-in launch to the workbench's first widget (median of 5): ${(await benchHome(browser, server.url + '/')).toFixed(0)} ms`)
} finally {
  await browser.close()
  await server.close()
}
