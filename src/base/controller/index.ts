export { GetxController, type Releasable } from './get_controller'
export { Get } from './get'
export { useController } from './use_controller'
