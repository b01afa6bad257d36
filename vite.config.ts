import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssDp from './scripts/postcss_dp.ts'
import { firstScreenChunk, vantIconsAsNeeded, pictureSet, precompress, preloadFirstRoute } from './scripts/vite_startup.ts'

const backendPort = Number(process.env.PORT ?? 5180)

export default defineConfig({
  // Every component of the app and of Vant is written with setup(): the
  // options-API half of Vue's runtime would only be carried along.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    vantIconsAsNeeded(),
    pictureSet(),
    // What main() imports on its own before the root view, and the first route's page.
    preloadFirstRoute(['node_modules/dayjs/locale/zh-cn.js', 'src/modules/splash/SplashPage.vue']),
    // The entry's own code, the first screen's pages, and the code that
    // start-up steps fetch as they run (the splash's payment and conversion
    // kits; the chat and the notices once the first screen is over): four
    // chunks instead of some forty small files.
    firstScreenChunk(
      ['src/modules/splash/SplashPage.vue', 'src/modules/home/HomePage.vue', 'src/modules/live/LivePage.vue'],
      'src/main.ts',
      ['src/overlay_main.ts'],
      [
        { name: 'start_steps', modules: ['src/base/pay/wechat_pay_utils.ts', 'src/base/analytics/bytedance_convert_utils.ts'] },
        // The chat's socket client stays a chunk of its own: the manager retries a failed fetch of it.
        { name: 'after_first_screen', modules: ['src/base/im/im_manager.ts', 'src/modules/notice/notice_manager.ts'] },
      ],
    ),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssDp()] },
  },
  build: {
    target: 'es2022',
    // Inlined small files would put pictures into the code that names them.
    assetsInlineLimit: 0,
    // Web views without <link rel="modulepreload"> only lose the early
    // download; a polyfill for them would be code every start carries.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        floating: fileURLToPath(new URL('./floating.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VITE_DEV_PORT ?? 5173),
    proxy: {
      '/api': `http://127.0.0.1:${backendPort}`,
      '/ws': { target: `ws://127.0.0.1:${backendPort}`, ws: true },
      '/media': `http://127.0.0.1:${backendPort}`,
      '/crash': `http://127.0.0.1:${backendPort}`,
      '/dlna': `http://127.0.0.1:${backendPort}`,
    },
  },
})
