// `npm run bench`: builds the demo build and a production build against the bench's stand-in
// API once, runs every bench/*.bench.mjs in its own process on them (the entry route first),
// then prints every figure beside its goal. BENCH_RUNS sets the interleaved runs per figure.
import { readFileSync, readdirSync, rmSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { OUT, ROOT, RUNS, appBuild, demoBuild } from './lib.mjs'

const started = performance.now()
const here = fileURLToPath(new URL('.', import.meta.url))
const seconds = () => ((performance.now() - started) / 1000).toFixed(0) + ' s'

mkdirSync(OUT, { recursive: true })
await demoBuild()
await appBuild()
const results = join(OUT, 'results.jsonl')
rmSync(results, { force: true })
console.log(`(builds in ${seconds()}, ${RUNS} runs per figure)`)

const FIRST = ['entry.bench.mjs', 'home.bench.mjs', 'screens.bench.mjs']
const files = readdirSync(here)
  .filter((n) => n.endsWith('.bench.mjs'))
  .sort((a, b) => (FIRST.indexOf(a) + 1 || 99) - (FIRST.indexOf(b) + 1 || 99) || a.localeCompare(b))
const failed = []
for (const f of files) {
  console.log(`\n${f}`)
  const r = spawnSync(process.execPath, [join(here, f)], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results } })
  if (r.status !== 0) failed.push(f)
  console.log(`(${seconds()})`)
}

let rows = []
try {
  rows = readFileSync(results, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l))
} catch {
  // no benchmark got as far as a figure
}
const cell = (s) => String(s).replaceAll('|', '\\|')
console.log(`\n| what the user waits for | measured | goal | |\n|---|---|---|---|`)
for (const r of rows) console.log(`| ${cell(r.what)} | ${cell(r.measured)} | ${cell(r.target)} | ${r.met ? 'ok' : 'MISSED'} |`)
const missed = rows.filter((r) => !r.met).length
console.log(`\n${rows.length - missed} of ${rows.length} goals met${failed.length ? `; failed to run: ${failed.join(', ')}` : ''} (all figures in ${seconds()})`)
process.exit(failed.length ? 1 : 0)
