// Prints the gzip sizes of what the entry route loads and the time to the guide's first paint.
import { preview } from 'vite'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { launch, phone } from '../e2e/lib.mjs'
import { benchHome } from './home.mjs'

if (!existsSync('dist/index.html')) {
  console.error('no build in dist/: run `npm run build` first')
  process.exit(1)
}

const port = Number(process.env.BENCH_PORT || 4174)
const server = await preview({ preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
const base = `http://127.0.0.1:${port}/`
const browser = await launch()

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const gz = (file) => gzipSync(readFileSync(join('dist', file))).length

async function loaded(hash) {
  const { context, page } = await phone(browser)
  await page.goto(base + hash)
  return { context, page }
}

// entry route: the app's entry chunk and the guide screen with everything they import
// statically (the demo backend, loaded only in demo builds, is not part of it)
{
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
  const seen = new Set()
  const files = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  walk('index.html')
  walk('src/pages/guide.vue')
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(f)
    else if (f.endsWith('.css')) css += gz(f)
  }
  console.log(`entry route JS (gzip):  ${kb(js)}  (budget 120 KB)`)
  console.log(`entry route CSS (gzip): ${kb(css)}  (budget 45 KB)`)
}

// first paint of the guide, best of five cold loads
{
  const times = []
  for (let i = 0; i < 5; i++) {
    const { context, page } = await loaded('#/pages/guide')
    await page.waitForSelector('[data-page="pages/guide"]')
    const fp = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0]
      const paints = performance.getEntriesByType('paint')
      const guide = performance.now()
      const fcp = paints.find((p) => p.name === 'first-contentful-paint')
      return { guide: guide - (nav?.startTime ?? 0), fcp: fcp?.startTime ?? null }
    })
    times.push(fp.guide)
    await context.close()
  }
  times.sort((a, b) => a - b)
  console.log(`navigation to the guide page (median of 5): ${times[2].toFixed(0)} ms`)
}

console.log(`logged-in launch to the workbench's first widget (median of 5): ${(await benchHome(browser, base)).toFixed(0)} ms`)

await browser.close()
await server.close()
