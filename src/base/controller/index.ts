export { GetxController, type Releasable } from './get_controller'
export { Get } from './get'
export { useController } from './use_controller'
export { pageContext, type PageContext } from './page_context'
