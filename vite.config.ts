/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

// 750rpx is the full screen width.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToVw(text: string): string {
  return text.replace(RPX, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
}

function rpx(): Plugin {
  return {
    name: 'plenvora-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/\.(vue|css)$/.test(file) || id.includes('node_modules')) return null
      if (!code.includes('rpx')) return null
      return { code: rpxToVw(code), map: null }
    },
  }
}

// The control kit inlines its icon font into the icon stylesheet, which every first paint
// waits for; as a file of its own the font loads only once an icon is drawn.
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
function iconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'plenvora-icon-font',
    enforce: 'pre',
    configResolved(c) {
      cacheDir = c.cacheDir
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith('/vant/es/icon/index.css')) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      return { code: code.replace(m[0], `url("${relative(dirname(file), font)}")`), map: null }
    },
  }
}

// The control kit's style modules are added by the component auto-import while a screen is
// transformed, which the dev server's first dependency scan cannot see: found late, each batch
// would reload the page. Pre-bundle the styles of every control a template names.
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
export function controlStyles(dir = 'src'): string[] {
  const names = new Set<string>()
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    const text = readFileSync(`${dir}/${file}`, 'utf8')
    for (const m of text.matchAll(/<van-([a-z0-9-]+)/g)) names.add(m[1])
    for (const m of text.matchAll(/<Van([A-Z][A-Za-z0-9]*)/g)) names.add(kebab(m[1]))
  }
  return [...names]
    .sort()
    .map((n) => `vant/es/${n}/style/index`)
    .filter((id) => existsSync(`node_modules/${id}.mjs`))
}

// The control kit's index names every control: a module that imports from it would, in a chunk
// of its own making (below), take all of them along. Imports from the index are made from each
// control's own module instead, as the control kit's own modules do.
const KIT = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const FROM_KIT_INDEX = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["'];?/g
let kitExports: Map<string, string> | null = null
function kitModuleOf(name: string): string | undefined {
  if (!kitExports) {
    kitExports = new Map()
    for (const dir of readdirSync(KIT)) {
      const file = join(KIT, dir, 'index.mjs')
      if (!existsSync(file)) continue
      for (const m of readFileSync(file, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
        for (const part of m[1].split(',')) {
          const exported = part.trim().split(/\s+as\s+/).pop()?.trim()
          if (exported && exported !== 'default' && !kitExports.has(exported)) kitExports.set(exported, `vant/es/${dir}/index.mjs`)
        }
      }
    }
  }
  return kitExports.get(name)
}
export function kitImports(code: string): string {
  return code.replace(FROM_KIT_INDEX, (whole, names: string) => {
    const parts = names.split(',').map((p) => p.trim()).filter(Boolean)
    const byModule = new Map<string, string[]>()
    for (const part of parts) {
      const from = kitModuleOf(part.split(/\s+as\s+/)[0].trim())
      if (!from) return whole
      byModule.set(from, [...(byModule.get(from) ?? []), part])
    }
    return [...byModule].map(([from, list]) => `import { ${list.join(', ')} } from ${JSON.stringify(from)};`).join('\n')
  })
}
function kitByControl(): Plugin {
  return {
    name: 'plenvora-kit-by-control',
    enforce: 'post',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const out = kitImports(code)
      return out === code ? null : { code: out, map: null }
    },
  }
}

// Nearly every launch ends on the workbench, and every file it waits for costs the page a task:
// what it loads beyond the entry comes as one chunk for its own modules, one for the controls it
// uses and one per level for the widgets and what only they use. A module given a chunk takes
// along the imports that have none, so the entry's own modules are given the entry's, and what
// the login and the guide share with the workbench a chunk of its own.
const SRC = fileURLToPath(new URL('./src/', import.meta.url))
const FIRST = ['pages/guide.vue', 'pages/login.vue'].map((f) => SRC + f)
const WORKBENCH = SRC + 'pages/tabbar/home.vue'
const LEVELS = SRC + 'pages/tabbar/components/index/levels.ts'
const LEVEL = /\/levels\/(\w+)\.ts$/
const IN_KIT = /\/node_modules\/(vant|@vant)\//

export function launchChunks(): Rollup.GetManualChunk {
  let groups: Map<string, string> | null = null
  const reach = (roots: readonly string[], info: Rollup.GetModuleInfo, skip: Set<string>): Set<string> => {
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop() as string
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      todo.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  const build = (info: Rollup.GetModuleInfo): Map<string, string> => {
    const out = new Map<string, string>()
    const entry = reach([SRC + 'main.ts'], info, new Set())
    for (const id of entry) out.set(id, 'index')
    const first = reach(FIRST, info, entry)
    const levels = info(LEVELS)?.dynamicallyImportedIds ?? []
    const bench = reach([WORKBENCH], info, entry)
    const owners = new Map<string, string[]>()
    for (const level of levels) {
      for (const id of reach([level], info, new Set([...entry, ...bench]))) {
        owners.set(id, [...(owners.get(id) ?? []), 'level-' + (LEVEL.exec(level)?.[1] ?? 'other')])
      }
    }
    const place = (id: string, name: string) => out.set(id, first.has(id) ? 'first' : IN_KIT.test(id) ? 'workbench-kit' : name)
    for (const id of bench) place(id, 'workbench')
    for (const [id, names] of owners) place(id, names.length === 1 ? names[0] : 'workbench')
    return out
  }
  return (id, { getModuleInfo }) => {
    groups ??= build(getModuleInfo)
    return groups.get(id)
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const demo = !env.VITE_API_HOST
  return {
    base: './',
    plugins: [
      iconFontFile(),
      rpx(),
      vue(),
      // Vant controls and their styles are imported where a template uses them
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: ['src/components'], deep: false }),
      kitByControl(),
    ],
    // the mock service worker ships only with demo builds
    publicDir: demo ? 'demo-public' : false,
    // every component is written with the composition API: the options API's runtime goes
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // the demo build's mock library keeps no cookies (its tests keep the real jar)
        ...(demo && mode !== 'test' ? [{ find: /^tough-cookie$/, replacement: fileURLToPath(new URL('./src/mock/no-cookies.ts', import.meta.url)) }] : []),
      ],
    },
    optimizeDeps: { include: ['vant/es', ...controlStyles()] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    // module preloading is native in the web views the app runs in
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      manifest: true,
      modulePreload: { polyfill: false },
      // every file a screen waits for costs the page a task and the loader a link: chunks too
      // small to be worth their own file join one that is always loaded beside them
      rollupOptions: { output: { experimentalMinChunkSize: 1000, manualChunks: launchChunks() } },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      env: { VITE_API_HOST: '' },
      server: { deps: { inline: ['vant'] } },
    },
  }
})
