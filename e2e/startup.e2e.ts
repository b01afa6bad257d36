import { expect, test } from './fixture'

// The start-up road: the steps of main in order, the host race, the first route.
test('the app starts on the splash route after its start-up steps in order', async ({ page }) => {
  const lines: string[] = []
  const pageErrors: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  page.on('pageerror', (e) => pageErrors.push(e.message))

  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/splash')
  await expect.poll(() => lines.some((l) => l.includes('运行根视图 MainApp'))).toBe(true)

  const steps = lines.filter((l) => l.startsWith('D [Startup]步骤')).map((l) => l.slice('D [Startup]步骤'.length).split(':')[0])
  expect(steps).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '14.2', '14.3', '14.4', '15'])

  // Lines of the steps themselves, in the same order.
  const marks = [
    "I [AppConfig]AppConfig初始化 - flavor: 'zvr', channel: 'yingyongbao'",
    'D [AppInfo]应用版本: ',
    'D [AppLifecycle]启动应用',
    'D [AppUsage]历史累计使用时间: 00:00:00',
    'I [NetworkLog]=== 网络日志配置状态 ===',
    'I [NetworkLog]enableNetworkLog: true',
    'I [NetworkLog]========================',
    'D [Feature]修复后的功能启用状态',
    'D [Startup]运行根视图 MainApp',
  ]
  const positions = marks.map((m) => lines.findIndex((l) => l.startsWith(m)))
  expect(positions.every((p) => p >= 0), `missing: ${marks.filter((_, i) => positions[i]! < 0).join(' | ')}`).toBe(true)
  expect([...positions].sort((a, b) => a - b)).toEqual(positions)

  // The page is 375 wide and nothing secret reached the console.
  expect(await page.evaluate(() => window.innerWidth)).toBe(375)
  expect(lines.join('\n')).not.toMatch(/友盟Key: [0-9a-f]{24}/)

  expect(pageErrors).toEqual([])
  expect(lines.filter((l) => l.startsWith('E [Crash]'))).toEqual([])

  await page.screenshot({ path: 'test-results/startup-splash.png' })
})

test('the host race picks an answering host and skips the dead ones', async ({ page, baseURL }) => {
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  const probes: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/app/Speed')) probes.push(new URL(r.url()).origin)
  })
  // The build lists the backend under both loopback names, the page's own first;
  // here the first does not answer the probe, so the race must pick the second.
  const dead = new URL(baseURL!).origin
  const twin = dead.replace('127.0.0.1', 'localhost')
  await page.route(`${dead}/api/app/Speed`, (route) => route.abort('connectionrefused'))

  await page.goto('/')
  await expect.poll(() => lines.find((l) => l.includes('_fastDomain ------')), { timeout: 15_000 }).toBeTruthy()
  const chosen = lines.find((l) => l.includes('_fastDomain ------'))!.split('_fastDomain ------ ')[1]
  expect(chosen).toBe(twin)
  expect(probes.sort()).toEqual([dead, twin].sort())
  // The probe stays out of the request log.
  expect(lines.some((l) => l.includes('请求URL:') && l.includes('/api/app/Speed'))).toBe(false)
})

test('the floating window page starts on its own', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  await page.goto('/floating.html')
  await expect(page.locator('[data-page="floating"]')).toBeAttached()
  expect(lines.some((l) => l.includes('[Startup]'))).toBe(false)
  expect(lines.some((l) => l.includes('[Overlay]悬浮窗已启动'))).toBe(true)
})
