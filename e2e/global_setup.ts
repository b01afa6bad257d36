import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

// Builds the app once for every worker's backend (each serves ./dist).
export default function globalSetup(): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: 'inherit',
  })
}
