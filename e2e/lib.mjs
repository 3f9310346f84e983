// Shared helpers of the browser tests: one Chromium, phone-sized pages on the demo build.
import { before, after } from 'node:test'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

export const BASE = process.env.E2E_URL || 'http://127.0.0.1:4173/'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found on PATH; set CHROMIUM_PATH')
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** One Chromium for the tests of a file: launched before the first, closed after the last. */
export function fileBrowser() {
  let browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser?.close()
  })
  return () => browser
}

export async function phone(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
  const page = await context.newPage()
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(String(e)))
  return { context, page }
}

/** Opens the app at a page path and waits for the demo backend and the page host. */
export async function openApp(page, path = '', opts = {}) {
  page.pvAsked = path
  await page.goto(BASE + (path ? '#/' + path : ''), { waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
  if (opts.storage) {
    await page.evaluate(
      ([s, path]) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
        // logged out, a page that needs a login gave way to the login screen
        if (path) history.replaceState(null, '', '#/' + path)
      },
      [opts.storage, path],
    )
    await page.reload({ waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
  }
}

export function stackPaths(page) {
  return page.evaluate(() => window.__pv.getCurrentPages().map((p) => p.path))
}

/** A kept login of the demo team leader, for tests that only need to be past the login screen. */
export const KEPT_LOGIN = {
  hasLogin: true,
  loginRes: { tokenInfo: { accessToken: 'demo-13800000008' }, userInfo: { id: 8, name: '张大勇', phone: '13800000008' }, identityInfo: [], loginType: 'phone' },
  token: 'demo-13800000008',
  identity: { identityType: 2, manageLevel: 8, companyInfo: { id: 1, name: '普兰沃拉建设集团有限公司', mainColor: '#1D6FD8' }, mainColor: '#1D6FD8' },
}

/** Logs in through the demo backend without the login screen: the kept state, as after a login. */
export async function loginAs(page, phoneNumber, pick = 0) {
  const state = await page.evaluate(
    async ({ phoneNumber, pick }) => {
      const res = await window.__pv.dispatch('user/loginPhone', { phone: phoneNumber, code: '123456', privacy: true })
      res.loginType = 'phone'
      const identity = res.identityInfo[pick]
      return { res, identity }
    },
    { phoneNumber, pick },
  )
  const mainColor = state.identity?.companyInfo?.mainColor || '#0E3777'
  const identity = state.identity ? { ...state.identity, mainColor } : ''
  const project = identity && identity.manageLevel === 6 && identity.project?.manage?.length === 1 ? identity.project.manage[0] : undefined
  await page.evaluate(
    ({ res, identity, project }) => {
      localStorage.setItem('hasLogin', 'true')
      localStorage.setItem('loginRes', JSON.stringify(res))
      localStorage.setItem('token', JSON.stringify(res.tokenInfo.accessToken))
      localStorage.setItem('identity', JSON.stringify(identity))
      if (project) localStorage.setItem('project', JSON.stringify(project))
    },
    { res: state.res, identity, project },
  )
  // logged out, the app opened the login screen in place of the page asked for: the next reload
  // opens that page again, as it would for someone logged in
  await page.evaluate((asked) => {
    if (asked && !asked.startsWith('pages/login') && location.hash.startsWith('#/pages/login')) {
      history.replaceState(history.state, '', '#/' + asked)
    }
  }, page.pvAsked ?? '')
  return state
}

/**
 * A phone logged in as the account, freshly launched on `path` (the workbench unless told), and
 * waited on until `ready` shows on that page when given. `api` records every call of the demo
 * backend: path, verb, query and body.
 */
export async function signIn(browser, phoneNumber, { path = 'pages/tabbar/home', ready } = {}) {
  const { context, page } = await phone(browser)
  const api = recordApi(page)
  await openApp(page, 'pages/privacy')
  const state = await loginAs(page, phoneNumber)
  await relaunch(page, path)
  if (ready) await page.waitForSelector(`[data-page="${path}"] ${ready}`)
  return { context, page, api, state }
}

export async function shot(page, name) {
  mkdirSync('e2e/shots', { recursive: true })
  await page.screenshot({ path: `e2e/shots/${name}.png` })
}

let faults = 0

/**
 * From now on the demo backend fails every request whose URL holds `fragment` (its fault header),
 * also after the page reloads (the demo backend's first start may reload it). `mode` "http500"
 * (the default) answers HTTP 500, "code500" HTTP 200 with {code: 500, message: "服务器繁忙"}.
 * Resolves with `heal()`, which lets those requests through again, for a retry that succeeds.
 */
export async function failRequests(page, fragment, mode = 'http500') {
  const fault = { fragment, value: mode === 'code500' ? 'code500' : '1', id: `pv-fault-${++faults}` }
  const patch = ({ fragment, value, id }) => {
    const healed = () => {
      try {
        return window[id] === 'healed' || sessionStorage.getItem(id) === 'healed'
      } catch {
        return window[id] === 'healed'
      }
    }
    const send = window.fetch
    window.fetch = (input, init = {}) => {
      const url = input instanceof Request ? input.url : String(input)
      if (!url.includes(fragment) || healed()) return send(input, init)
      const headers = new Headers(init.headers)
      headers.set('x-demo-fail', value)
      return send(input, { ...init, headers })
    }
  }
  await page.addInitScript(patch, fault)
  await page.evaluate(patch, fault)
  return () =>
    page.evaluate((id) => {
      window[id] = 'healed'
      try {
        sessionStorage.setItem(id, 'healed')
      } catch {
        // a page without storage keeps the mark on the window only
      }
    }, fault.id)
}

/** The demo API calls of a page from now on, each {path, method, query, body}. */
export function recordApi(page) {
  const calls = []
  page.on('request', (r) => {
    const m = /\/demo-api\/api\/([^?]+)(\?.*)?$/.exec(r.url())
    if (m) calls.push({ path: m[1], method: r.method(), query: Object.fromEntries(new URLSearchParams(m[2] ?? '')), body: r.postData() ?? '' })
  })
  return calls
}

/**
 * Starts the app afresh on a page path, as a launch does with what is kept: the address set to the
 * path, the page reloaded, the app up. `beforeReload` runs in between (the calls of the old
 * document are behind it, those of the launch ahead).
 */
export async function relaunch(page, path, beforeReload) {
  await page.goto(page.url().replace(/#.*$/, '#/' + path))
  await beforeReload?.()
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
}

let holds = 0

/**
 * From now on the app's requests whose URL holds `fragment` wait before they are sent, also
 * after a reload, until `release()` (what it resolves with) lets them and every later one go:
 * the screen can be looked at before its first reply.
 */
export async function holdRequests(page, fragment) {
  const hold = { fragment, id: `pv-hold-${++holds}` }
  const patch = ({ fragment, id }) => {
    let go
    const released = new Promise((resolve) => (go = resolve))
    window[id] = go
    const send = window.fetch
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input)
      if (!url.includes(fragment)) return send(input, init)
      return released.then(() => send(input, init))
    }
  }
  await page.addInitScript(patch, hold)
  await page.evaluate(patch, hold)
  return () => page.evaluate((id) => window[id]?.(), hold.id)
}

/**
 * Fills the worker-creation form at `form` (a page selector) with a valid new worker whose phone
 * is `phoneNumber`, the SMS code asked for and both pickers confirmed.
 */
export async function fillNewWorker(page, form, phoneNumber) {
  const field = (key) => page.locator(`${form} [data-field="${key}"]`)
  const fill = (key, value) => field(key).locator('input').fill(value)
  await fill('name', '周建国')
  await fill('phone', phoneNumber)
  await field('smsCode').locator('.w-create__code').click()
  await page.locator(`${form} .w-create__code`, { hasText: '秒后重新获取' }).waitFor()
  await fill('smsCode', '123456')
  for (const key of ['typeName', 'salaryTypeName']) {
    await field(key).click()
    await page.locator('.van-picker__confirm').last().click()
    await page.waitForFunction((k) => document.querySelector(`[data-field="${k}"] input`)?.value !== '', key)
  }
  await fill('salary', '320')
  await fill('contact', '周梅')
  await fill('contactPhone', '13900000000')
  await fill('bankName', '建设银行')
  await fill('bankNumber', '6217000011112222')
}
