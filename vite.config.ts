import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/lib/vant-icon-font.mjs'
import { precompress } from './scripts/lib/precompress.mjs'
import { pageReadsPlugin } from './scripts/lib/page-reads.ts'
import { appShellPlugins, gridPreloadPlugin } from './scripts/lib/app-shell.ts'

const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  // Vant comes one way: components imported by name with their own styles imported by hand beside them
  // static/ holds the app's packaged pictures, served at /static/ like the phone package would
  publicDir: 'src/public',
  plugins: [vue(), vantIconFont(), pageReadsPlugin(), gridPreloadPlugin(), ...appShellPlugins(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/api': service,
      '/media': service,
      '/m/': service,
    },
  },
})
