// A small static server for the benchmarks: files from one folder with the history-mode fallback
// to index.html; optionally a stand-in API that answers at once, and a stand-in picture host.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { deflateSync } from 'node:zlib'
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

// ---- pictures ------------------------------------------------------------------------------

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/** An RGB PNG of w×h whose pixels come from `rgb(x, y)`. */
function png(w, h, rgb) {
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) rows.set(rgb(x, y), row + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const BLUE = [0x1d, 0x6f, 0xd8]
const WHITE = [255, 255, 255]

// the company logo as the picture host sends it: a mark and a word, twice the size it is shown
function logo() {
  return png(624, 150, (x, y) => {
    if (x >= 8 && x < 124 && y >= 16 && y < 132) {
      const roof = y > 36 + Math.abs(x - 66) * 0.7 && y < 112 && x > 32 && x < 100
      return roof ? WHITE : BLUE
    }
    // letters: vertical strokes in the word's box
    if (y >= 44 && y < 104 && x >= 152 && x < 600 && (x - 152) % 56 < 14) return BLUE
    if (y >= 44 && y < 56 && x >= 152 && x < 600 && (x - 152) % 56 < 40) return BLUE
    return WHITE
  })
}

// any other picture: a banner-sized gradient with a few shapes, like a photo in weight
function photo() {
  return png(750, 320, (x, y) => {
    const sky = [0xe8 - (y >> 3), 0xf1 - (y >> 4), 0xfd]
    if (y > 200 && (x % 120) < 80 && y > 320 - ((x * 7) % 110)) return [0x0e, 0x37, 0x77]
    return sky
  })
}

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="44" fill="#1D6FD8"/><circle cx="50" cy="62" r="14" fill="#fff"/></svg>'

let drawn = null
function picture(path) {
  drawn ??= { logo: logo(), photo: photo() }
  if (path.endsWith('.svg')) return { type: TYPES['.svg'], body: ICON }
  return { type: TYPES['.png'], body: /\/logo\.png$/.test(path) ? drawn.logo : drawn.photo }
}

// ---- server --------------------------------------------------------------------------------

/**
 * Serves `dir` on 127.0.0.1 (a free port unless told). With `api` (a path prefix), requests
 * below it are answered at once: from `answers` when it holds the path (keyed "token|path" for
 * one account, or "path"), else with the envelope of an empty success. With `pictures`,
 * everything below /cdn/ is a picture: the company logo for image/logo.png, a photo-like one
 * for other images, an icon for SVGs.
 */
export async function serve(dir, { port = 0, api = null, answers = null, pictures = false } = {}) {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (api && path.startsWith(api)) {
      const name = path.slice(api.length)
      const token = String(req.headers.token ?? '').replace(/^"|"$/g, '')
      const body = answers?.[`${token}|${name}`] ?? answers?.[name] ?? JSON.stringify({ code: 200, message: '', data: null })
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
      res.end(body)
      return
    }
    if (pictures && path.startsWith('/cdn/')) {
      const { type, body } = picture(path)
      res.writeHead(200, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' })
      res.end(body)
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
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', ok)
  })
  const url = `http://127.0.0.1:${server.address().port}`
  return {
    url,
    root,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections?.()
        server.close(r)
      }),
  }
}
