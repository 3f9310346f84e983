// Serves the production build (demo mode) and runs the browser tests against it.
import { preview } from 'vite'
import { spawn } from 'node:child_process'
import { readdirSync, existsSync } from 'node:fs'

const dist = process.env.E2E_DIST || 'dist'
if (!existsSync(`${dist}/index.html`)) {
  console.error('no build in dist/: run `npm run build` first')
  process.exit(1)
}

// the next free port from E2E_PORT on, so runs side by side do not collide
const server = await preview({
  preview: { port: Number(process.env.E2E_PORT || 4173), strictPort: false, host: '127.0.0.1' },
  build: { outDir: dist },
  logLevel: 'warn',
})
const url = server.resolvedUrls.local[0]

const only = process.argv.slice(2)
const files = (only.length ? only : readdirSync('e2e/tests').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/tests/${f}`))

const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_URL: url },
  })
  child.on('exit', (c) => resolve(c ?? 1))
})

await server.close()
process.exit(code)
