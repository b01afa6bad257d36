export { KVStore } from './kv_store'
