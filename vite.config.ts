import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { kitIcons } from './scripts/kitIcons.ts'
import { kitStyleLayers } from './scripts/kitStyleLayers.ts'
import { startHintsPlugin } from './scripts/startHints.ts'
import { compileHints } from './scripts/compileHints.ts'
import { clientTextColumns } from './scripts/clientTextColumns.ts'
import { holdFirstFrame } from './scripts/holdFirstFrame.ts'
import { firstFramePlugin } from './scripts/firstFrame.ts'
import { startChunks } from './scripts/startChunks.ts'

export default defineConfig({
  // Relative asset paths: the host may load the shell page from a file or any sub-path.
  base: './',
  plugins: [
    kitIcons(fileURLToPath(new URL('./src/assets/image/KitIcon.ts', import.meta.url))),
    // The kit's styles in cascade layers by depth: right whatever order its chunks load in.
    kitStyleLayers(),
    // The client's own texts: English in the start-up code, each other language with its catalogue.
    clientTextColumns(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The first screen's chunks, fetched alongside the start-up code (a change to loading every
    // screen but home on first entry: see src/core/startHints.ts).
    // The start-up code itself is a chunk the entry imports, asked for at once on every start.
    startHintsPlugin({ Home: ['src/views/home/HomeScreen.vue', 'src/views/home/HomeScreenTabs.vue'], myTab: ['src/views/user/MyTabHost.vue'], login: ['src/views/account/login.vue', 'src/core/firstFrame.ts'] }, 'src/core/startup.ts'),
    // The same for the dialling directory, whose opening was the slowest task of any screen, and
    // for the parameter lists, whose rows were compiled one function at a time while drawn.
    compileHints(['src/core/startup.ts', 'src/views/home/HomeScreen.vue', 'src/views/home/HomeScreenTabs.vue', 'src/views/account/login.vue', 'src/views/settings/CountryOrRegion.vue', 'src/views/device/parameters/ParameterListScreen.vue']),
    // No frame of the bare shell page while the start-up code loads.
    holdFirstFrame(),
    // ... unless the start opens the login: the shell page then draws its first frame itself.
    firstFramePlugin(process.env.VITE_PAGE || 'Velloran'),
    precompress(),
    startChunks({
      core: ['src/core/startup.ts'],
      login: ['src/views/account/login.vue', 'src/core/firstFrame.ts', 'src/core/credentials.ts', 'src/views/common/waitLayer.ts'],
      Home: ['src/views/home/HomeScreen.vue', 'src/views/home/HomeScreenTabs.vue', 'src/core/credentials.ts'],
      myTab: ['src/views/user/MyTabHost.vue'],
      soon: ['src/i18n/uiKit/index.ts'],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Every component of the client and the kit uses setup: Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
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
