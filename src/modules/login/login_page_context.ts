import { pageContext } from '@/base/controller/page_context'
import type { LoginLogic } from './logic/login_logic'

/** The login page's controller, handed to its tab items, input blocks and reset form. */
export const LoginPageContext = pageContext<LoginLogic>('LoginLogic', 'the login page')
