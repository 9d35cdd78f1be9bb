import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress'
import { kitIcons } from './scripts/kitIcons'

export default defineConfig({
  // Relative asset paths: the host may load the shell page from a file or any sub-path.
  base: './',
  plugins: [
    kitIcons(fileURLToPath(new URL('./src/assets/image/KitIcon.ts', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 700,
  },
  server: {
    host: '127.0.0.1',
    // The stand-in back end answers under /srv when it runs beside the dev server.
    proxy: { '/srv': 'http://127.0.0.1:8080' },
  },
  preview: {
    proxy: { '/srv': 'http://127.0.0.1:8080' },
  },
})
