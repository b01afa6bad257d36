// Every unit test starts with an empty key-value store and the core wired to the features, as at start.
import { beforeEach } from 'vitest'
import { wireCoreServices } from './app_services'

wireCoreServices()

beforeEach(() => {
  localStorage.clear()
})
