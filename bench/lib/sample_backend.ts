// The sample backend in a child process for a benchmark, so that what the
// benchmark measures is the server and not the benchmark itself.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Starts the server on 127.0.0.1:`port` (seed 42, no log, no sample renderer) and waits until it answers. */
export async function startSampleBackend(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SAMPLE_SEED: '42', SAMPLE_LOG: '0', SAMPLE_DLNA_RENDERER: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/app/Speed`)).ok) return server
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  server.kill('SIGKILL')
  throw new Error('the sample backend did not start')
}

export async function stopSampleBackend(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return
  const gone = new Promise((r) => server.once('exit', r))
  server.kill('SIGTERM')
  await gone
}

/** A JSON POST to the server's API; the reply's envelope. */
export async function postJson(base: string, path: string, body: unknown, token?: string): Promise<{ code: number; msg: string; data: unknown }> {
  const r = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; msg: string; data: unknown }
}

/** The resident memory of a process, in MB. */
export function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
  return kb / 1024
}

/** The CPU time a process has used, in seconds. */
export function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
  return (Number(fields[11]) + Number(fields[12])) / 100
}
