// Every unit test starts with an empty key-value store and the core wired to the features, as at start.
import { beforeEach } from 'vitest'
import { loadCoreServices, wireCoreServices } from './app_services'

// The app's log lines go nowhere (VITEST_LOGS=1 keeps them for a look): a test
// that reads them spies on the console, and its spy sees every line; once the
// spy is restored the console is quiet again, whatever order the tests run in.
if (process.env.VITEST_LOGS !== '1') {
  const quiet = (): void => undefined
  console.log = quiet
  console.info = quiet
  console.debug = quiet
}

wireCoreServices()
// The services' code is there before any test, so their calls run at once as in a started app.
await loadCoreServices()
// So are the views fetched once the first screen is over (the pull-down views,
// the failed page's view): none is fetched after its test has ended and its
// environment is gone.
await Promise.all([
  import('@/component/indicator/XHeader.vue'),
  import('@/component/indicator/XFooter.vue'),
  import('@/component/load_state/PageLoadFailed.vue'),
])

beforeEach(() => {
  localStorage.clear()
})
