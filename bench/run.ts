// Runs every benchmark of the project, one after the other.
//
//   npm run bench
//   npm run bench -- match_scroll     (only the benchmarks whose names hold a word)
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
// Every TypeScript file of this folder is a benchmark; the start-up one runs first.
const words = process.argv.slice(2)
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort((a, b) => Number(b === 'startup.ts') - Number(a === 'startup.ts') || a.localeCompare(b))
let failed = 0
for (const b of benches) {
  console.log(`\n== ${b}`)
  const r = spawnSync('npx', ['tsx', here + b], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
