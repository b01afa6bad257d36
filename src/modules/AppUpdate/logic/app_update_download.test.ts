/*
 * Checks which update addresses are accepted, how the package file is named, and the course of a
 * download from tap to installer. The download runs against a fake platform that records files,
 * downloads and installs, so no network or device takes part. A typical test starts launchURL
 * without awaiting it, flushes until the fake download exists, then drives that download by
 * progress, finish or fail and only then awaits the run. Awaiting the run earlier would hang,
 * since the download ends only when the test ends it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeAppUpdatePlatform } from '@/platform/app_update'
import { AppUpdateDownload } from './app_update_download'
import { isAcceptedUpdateUrl, updateFileName } from './update_address'

const URL_A = 'https://update.example/app-1.0.1.apk'
/**
 * The expected path goes through updateFileName, so the tests hold for whatever hash the address
 * yields; /tmp is the folder the fake reports.
 */
const FILE = `/tmp/${updateFileName(URL_A)}`

let platform: FakeAppUpdatePlatform
let errors: string[]
let dl: AppUpdateDownload

async function flush(): Promise<void> {
  // launchURL awaits several platform calls before it starts the download, each needing a few
  // microtask turns; twenty are enough to get there without timers.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  platform = new FakeAppUpdatePlatform()
  errors = []
  // The loopback setting is passed in, so the result does not depend on the environment the tests
  // run in.
  dl = new AppUpdateDownload({ platform, showError: (m) => errors.push(m), allowLoopbackHttp: false })
})

describe('the update address', () => {
  it.each([
    ['https://a.example/x.apk', false, true],
    ['http://a.example/x.apk', true, false],
    ['http://127.0.0.1:5199/media/update.apk', false, false],
    ['http://127.0.0.1:5199/media/update.apk', true, true],
    ['http://localhost/x.apk', true, true],
    ['ftp://a.example/x.apk', true, false],
    ['', true, false],
    ['javascript:alert(1)', true, false],
  ])('%s (loopback http allowed: %s) is accepted: %s', (url, allow, ok) => {
    expect(isAcceptedUpdateUrl(url, allow)).toBe(ok)
  })

  it('names the file by a hash that is the same on every run', () => {
    expect(updateFileName(URL_A)).toBe(updateFileName(URL_A))
    // The 32-bit hash can have up to ten digits and is cut to eight; a small hash gives fewer,
    // hence one to eight.
    expect(updateFileName(URL_A)).toMatch(/^\d{1,8}\.apk$/)
    // The query is part of the hashed text, so an address that differs only there gets its own
    // file.
    expect(updateFileName(URL_A)).not.toBe(updateFileName(URL_A + '?v=2'))
  })
})

describe('downloading an update', () => {
  it('refuses an empty or plain-http address without a request', async () => {
    await dl.launchURL('')
    await dl.launchURL('http://update.example/x.apk')
    expect(errors).toEqual(['下载地址无效', '下载地址无效'])
    expect(platform.downloads).toHaveLength(0)
  })

  it('writes under a temporary name, renames when complete and installs', async () => {
    const run = dl.launchURL(URL_A)
    await flush()
    const d = platform.downloads[0]
    expect(d.path).toBe(`${FILE}.part`)
    d.progress(50, 200)
    // 50 of 200 bytes is 50 * 100 / 200 = 25 percent.
    expect(dl.progress.value).toBe(25)
    expect(platform.files.has(FILE)).toBe(false)
    d.finish()
    await run
    expect(dl.progress.value).toBe(100)
    // The rename moves the partial file, so only the final name is left.
    expect([...platform.files]).toEqual([FILE])
    expect(platform.installed).toEqual([FILE])
  })

  it('starts no second download while one runs', async () => {
    const first = dl.launchURL(URL_A)
    await flush()
    // This call can be awaited at once: the busy flag makes it return before it touches the
    // platform.
    await dl.launchURL(URL_A)
    expect(platform.downloads).toHaveLength(1)
    platform.downloads[0].finish()
    await first
  })

  it('installs a finished package at once on a second tap', async () => {
    const run = dl.launchURL(URL_A)
    await flush()
    platform.downloads[0].finish()
    await run
    await dl.launchURL(URL_A)
    expect(platform.downloads).toHaveLength(1)
    // The second tap finds the finished file and hands it straight to the installer, so there are
    // two installs for one download.
    expect(platform.installed).toEqual([FILE, FILE])
  })

  it('shows no progress while the length is unknown, then 100 at the end', async () => {
    const run = dl.launchURL(URL_A)
    await flush()
    platform.downloads[0].progress(4096, -1)
    // A total of -1 makes the progress callback return early, so the value stays 0 until the
    // rename sets it to 100.
    expect(dl.progress.value).toBe(0)
    platform.downloads[0].finish()
    await run
    expect(dl.progress.value).toBe(100)
  })

  it('leaves no file and no notice when the dialog closes during a download', async () => {
    const run = dl.launchURL(URL_A)
    await flush()
    platform.downloads[0].progress(10, 100)
    dl.dispose()
    await run
    expect(platform.files.size).toBe(0)
    expect(errors).toEqual([])
  })

  it('starts no download when the dialog closes while the folder is being prepared', async () => {
    const run = dl.launchURL(URL_A)
    // No download handle exists yet, so cancelling has nothing to stop; the disposed flag, checked
    // after the folder answer, ends the run.
    dl.dispose()
    await run
    await flush()
    expect(platform.downloads).toHaveLength(0)
    expect(platform.installed).toEqual([])
    expect(errors).toEqual([])
  })

  it.each(['network', 'http', 'storage'])('deletes the partial file after a %s failure and says so', async (code) => {
    const run = dl.launchURL(URL_A)
    await flush()
    platform.downloads[0].progress(10, 100)
    platform.downloads[0].fail(code)
    await run
    expect(platform.files.size).toBe(0)
    expect(platform.installed).toEqual([])
    expect(errors).toEqual(['下载失败'])
  })

  // A plain false and an error code must end alike: the install counts as failed, the file is
  // removed and one notice is shown.
  it.each([[false], ['package_mismatch']])('deletes a package the installer refuses (%s)', async (answer) => {
    platform.installAnswer = answer
    const run = dl.launchURL(URL_A)
    await flush()
    platform.downloads[0].finish()
    await run
    expect(platform.files.size).toBe(0)
    expect(errors).toEqual(['下载失败'])
  })

  it('downloads again when an existing package cannot be installed', async () => {
    platform.files.add(FILE)
    platform.installAnswer = 'package_mismatch'
    const run = dl.launchURL(URL_A)
    await flush()
    expect(platform.files.has(FILE)).toBe(false)
    expect(platform.downloads).toHaveLength(1)
    // Switched only after the old package was refused and deleted, so the fresh download meets a
    // willing installer.
    platform.installAnswer = true
    platform.downloads[0].finish()
    await run
    expect(platform.installed).toEqual([FILE])
  })

  it('throws away a partial file left by an earlier run before downloading', async () => {
    platform.files.add(`${FILE}.part`)
    const run = dl.launchURL(URL_A)
    await flush()
    // The new download has begun but reported nothing yet, so a partial file found here could only
    // be the old one.
    expect(platform.files.has(`${FILE}.part`)).toBe(false)
    expect(platform.installed).toEqual([])
    platform.downloads[0].finish()
    await run
    expect(platform.installed).toEqual([FILE])
  })
})
