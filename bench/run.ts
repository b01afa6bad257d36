// Runs every benchmark of the project, one after the other.
//
//   npm run bench
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
const benches = ['startup.ts', 'server_load.ts', 'match_scroll.ts', 'match_list.ts', 'match_list_dom.ts', 'bb_commentary.ts', 'follow_list.ts', 'analysis_markdown.ts']
let failed = 0
for (const b of benches) {
  console.log(`\n== ${b}`)
  const r = spawnSync('npx', ['tsx', here + b], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
