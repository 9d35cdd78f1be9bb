// The floor with the client's build treatment of its start-up code: the compile hint on the entry
// and what it imports, and no frame drawn before the entry has run. Read by Vite itself: the
// bench runs in plain Node, which does not load TypeScript.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../../scripts/compileHints.ts'
import { holdFirstFrame } from '../../scripts/holdFirstFrame.ts'

export default defineConfig({ plugins: [vue(), compileHints([]), holdFirstFrame()] })
