/*
 * Tests the static page shell that stands in for the first screen until the app's code has run.
 * Some tests block or delay the scripts to look at the shell alone; others let the app start and
 * watch the shell give way to the screen. They cover its look for each address, its layout against
 * the login screen, its removal, and the carrying over of typed text and focus.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, BASE } from '../lib.mjs'

const browser = fileBrowser()

// Each frame notes whether the page shell was still there while a screen had rendered under it.
function watchFrames(selector) {
  // Counts live on window so the test can fetch them at the end. screens counts the frames in
  // which the screen exists, and covered those among them that still have the shell.
  window.__frames = { covered: 0, screens: 0 }
  const tick = () => {
    if (document.querySelector(selector)) {
      window.__frames.screens++
      if (document.getElementById('pv-shell')) window.__frames.covered++
    }
    // Asks for the next frame each time, so watching goes on for as long as the document lives.
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const LOGIN_TEXT = '已阅读\n《用户隐私政策须知》\nHalvecor\n技术支持'

test('before any script runs, the shell looks like the page that opens', async () => {
  const cases = [
    { hash: '', look: 'is-guide', text: '' },
    { hash: '#/pages/guide', look: 'is-guide', text: '' },
    { hash: '#/pages/login', look: 'is-login', text: LOGIN_TEXT },
    { hash: '#/pages/login?x=1', look: 'is-login', text: LOGIN_TEXT },
    // someone logged in goes on from the login screen at once: a neutral frame
    { hash: '#/pages/login', hasLogin: true, look: '', text: '' },
    { hash: '#/pages/tabbar/home', look: '', text: '' },
  ]
  for (const c of cases) {
    const { context, page } = await phone(browser())
    try {
      // With every .js request aborted, nothing can replace the shell, so it can be inspected at
      // leisure. The pattern also matches a script address followed by a query.
      await page.route(/\.js(\?|$)/, (r) => r.abort())
      // Set through an init script because the flag has to be in storage before the document's own
      // inline code reads it.
      if (c.hasLogin) await context.addInitScript(() => localStorage.setItem('hasLogin', 'true'))
      await page.goto(BASE + c.hash)
      const shell = page.locator('#pv-shell')
      // getAttribute gives null when there is no class at all, so the empty look of a neutral
      // frame is compared as null.
      assert.equal(await shell.getAttribute('class'), c.look || null, `${c.hash} ${c.hasLogin ? 'logged in' : ''}`)
      assert.equal((await shell.innerText()).trim(), c.text, c.hash)
      assert.equal(await page.locator('#pv-shell .pv-shell__splash').isVisible(), c.look === 'is-guide', c.hash)
    } finally {
      await context.close()
    }
  }
})

// The login shell is the screen's logo and largest text drawn early: any drift from the screen
// shows as a jump when the screen replaces it.
test('the login shell draws the logo, the consent line and footer where the login screen draws them', async () => {
  // Each pair holds the shell's selector first and the screen's second; the index chosen below
  // depends on that order.
  const pairs = [
    ['.pv-shell__logo', '.login__logo'],
    ['.pv-shell__box', '.login__check .van-checkbox__icon .van-icon'],
    ['.pv-shell__label', '.login__check .van-checkbox__label'],
    ['.pv-shell__link', '.login__link'],
    ['.pv-shell__footer', '.login__footer'],
  ]
  const boxes = (sels) =>
    sels.map((s) => {
      const b = document.querySelector(s).getBoundingClientRect()
      // Rounded to a tenth of a pixel, so 12.34 and 12.31 both count as 12.3, while a visible
      // shift still fails.
      return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 10) / 10)
    })
  for (const width of [320, 414]) {
    const seen = {}
    for (const look of ['shell', 'screen']) {
      const { context, page } = await phone(browser(), { viewport: { width, height: 740 } })
      try {
        if (look === 'shell') await page.route(/\.js(\?|$)/, (r) => r.abort())
        await page.goto(BASE + '#/pages/login')
        await page.waitForSelector(look === 'shell' ? '#pv-shell.is-login' : '[data-page="pages/login"] .login__link')
        // The screen is measured only once the shell has gone, so both are compared in their
        // settled state.
        if (look === 'screen') await page.waitForSelector('#pv-shell', { state: 'detached' })
        seen[look] = await page.evaluate(boxes, pairs.map((p) => p[look === 'shell' ? 0 : 1]))
      } finally {
        await context.close()
      }
    }
    assert.deepEqual(seen.shell, seen.screen, `${width} px wide`)
  }
})

test('the shell is gone once the first page shows and never covers it', async () => {
  for (const [hash, screen] of [
    ['#/pages/login', '[data-page="pages/login"] .login__submit'],
    ['#/pages/guide', '[data-page="pages/guide"] .guide__splash'],
    ['#/pages/privacy', '[data-page="pages/privacy"] .privacy'],
  ]) {
    const { context, page } = await phone(browser())
    try {
      // Installed before the page is opened, so frames are counted from the very start of the
      // document.
      await context.addInitScript(watchFrames, screen)
      await page.goto(BASE + hash)
      await page.waitForSelector(screen)
      await page.waitForSelector('#pv-shell', { state: 'detached' })
      // Some further frames are let through, in case the shell comes back after it was removed.
      await page.waitForTimeout(200)
      const frames = await page.evaluate(() => window.__frames)
      // Without this, covered would be zero even if the selector had never matched a frame.
      assert.ok(frames.screens > 0, hash)
      assert.equal(frames.covered, 0, hash)
      assert.deepEqual(page.errors, [])
    } finally {
      await context.close()
    }
  }
})

test('the guide moves on from the shell to the login screen', async () => {
  const { context, page } = await phone(browser())
  try {
    await page.goto(BASE)
    await page.waitForSelector('[data-page="pages/guide"] .guide__splash')
    assert.equal(await page.locator('#pv-shell').count(), 0)
    // Nothing is clicked here: the guide has to move on by itself within six seconds.
    await page.waitForSelector('[data-page="pages/login"] .login__submit', { timeout: 6000 })
  } finally {
    await context.close()
  }
})

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page) {
  // A promise runs its executor at once, so release is already set when the function returns. All
  // matching requests wait on the same promise, and those made after the release pass straight
  // through.
  let release
  const held = new Promise((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('what is typed into the login shell before the screen is up carries over, focus included', async () => {
  for (const focused of ['phone', 'code']) {
    const { context, page } = await phone(browser())
    try {
      // the app's code waits until the fields have been typed into
      const release = await holdAppCode(page)
      // the module script holds the document's load: the shell is up before it
      await page.goto(BASE + '#/pages/login', { waitUntil: 'commit' })
      await page.waitForSelector('#pv-shell.is-login input[name="phone"]')
      // The x is dropped on the way in: 1380000x0001 leaves the eleven digits 13800000001.
      await page.locator('#pv-shell input[name="phone"]').type('1380000x0001')
      await page.locator('#pv-shell input[name="code"]').type('1234')
      // Typing the code left the focus in that field, so it is set explicitly to cover both cases.
      await page.locator(`#pv-shell input[name="${focused}"]`).focus()
      release()
      await page.waitForSelector('#pv-shell', { state: 'detached' })
      const screen = '[data-page="pages/login"]'
      // the fields take digits only, as the screen's own do
      assert.equal(await page.locator(`${screen} input[name="phone"]`).inputValue(), '13800000001')
      assert.equal(await page.locator(`${screen} input[name="code"]`).inputValue(), '1234')
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), focused)
      // typing goes on where it left off
      await page.keyboard.type('5')
      // A digit typed after the hand-over must land at the end of the text: 13800000001 becomes
      // 138000000015. Had the caret gone to the start, the 5 would come first.
      const expected = focused === 'phone' ? '138000000015' : '12345'
      assert.equal(await page.locator(`${screen} input[name="${focused}"]`).inputValue(), expected)
      assert.deepEqual(page.errors, [])
    } finally {
      await context.close()
    }
  }
})

test('digits typed on and on while the screen takes over from the shell all land in its field, in order', async () => {
  const { context, page } = await phone(browser())
  try {
    // a slow phone: the hand-over takes long enough to be typed through
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const release = await holdAppCode(page)
    await page.goto(BASE + '#/pages/login', { waitUntil: 'commit' })
    await page.locator('#pv-shell input[name="phone"]').click()
    let typed = ''
    let after = 0
    // The digits run 0 to 9 and start over, so a lost or swapped one shows in the comparison. The
    // loop ends after three digits for which the shell was found gone.
    for (let i = 0; after < 3; i++) {
      const digit = String(i % 10)
      // The text goes to whatever has the focus, and the test never clicks again, so a digit is
      // lost if the focus is dropped even briefly.
      await page.keyboard.insertText(digit)
      typed += digit
      // Released after the third digit, so 0, 1 and 2 were certainly typed into the shell.
      if (i === 2) release()
      // The check follows the insertion, so the first digit counted may still have gone into the
      // shell; the next two are surely typed after it.
      if (!(await page.evaluate(() => !!document.getElementById('pv-shell')))) after++
    }
    const screen = '[data-page="pages/login"]'
    assert.equal(await page.locator(`${screen} input[name="phone"]`).inputValue(), typed)
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'phone')
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})
