import type { RouteDef } from '@/base/router'

/** The route table: every named route of the app and its page. */
export const AppPages = {
  initial: '/splash',
  routes: [
    { name: '/splash', load: () => import('@/modules/splash/SplashPage.vue'), title: '' },
  ] as RouteDef[],
}
