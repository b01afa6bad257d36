import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssDp from './scripts/postcss_dp.ts'

const backendPort = Number(process.env.PORT ?? 5180)

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssDp()] },
  },
  build: {
    target: 'es2022',
    // The pictures are addressed through one URL table of every asset; inlining
    // the small ones would put all of them into that table's chunk.
    assetsInlineLimit: 0,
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
    },
  },
})
