// A small static server for the benchmarks: files from one folder, history-mode fallback to
// index.html, and optionally a stand-in API that answers every request with an empty success.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.woff2': 'font/woff2',
}

async function fileAt(root, path) {
  const full = normalize(join(root, path))
  if (!full.startsWith(root)) return null
  try {
    const s = await stat(full)
    return s.isFile() ? full : null
  } catch {
    return null
  }
}

/**
 * Serves `dir` on a free port of 127.0.0.1. With `api`, requests under that prefix get the
 * reply envelope of an empty success.
 */
export async function serve(dir, { port = 0, api = null } = {}) {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (api && path.startsWith(api)) {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ code: 200, message: '', data: null }))
      return
    }
    let file = await fileAt(root, path === '/' ? '/index.html' : path)
    // history-mode routes: a path that names no file and has no extension is the app
    if (!file && !extname(path)) file = join(root, 'index.html')
    if (!file) {
      res.writeHead(404)
      res.end()
      return
    }
    const body = await readFile(file)
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(body)
  })
  await new Promise((r) => server.listen(port, '127.0.0.1', r))
  const url = `http://127.0.0.1:${server.address().port}`
  return { url, root, close: () => new Promise((r) => server.close(r)) }
}

/**
 * The demo build for a benchmark run on its own: the one bench/run.mjs has just made, else this
 * checkout's (built first when missing), on `port`. Resolves with its address and a close().
 */
export async function serveDemoBuild(root, port) {
  const { preview } = await import('vite')
  const { execSync } = await import('node:child_process')
  const { existsSync } = await import('node:fs')
  const dist = process.env.BENCH_DEMO_DIST || join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) execSync('npm run build', { cwd: root, stdio: 'inherit' })
  const server = await preview({
    root,
    preview: { port, strictPort: true, host: '127.0.0.1' },
    build: { outDir: dist },
    logLevel: 'warn',
  })
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.httpServer.close(r)) }
}
