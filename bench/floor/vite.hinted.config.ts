// The floor with the client's compile hint on its start-up code (the entry and what it imports),
// read by Vite itself: the bench runs in plain Node, which does not load TypeScript.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../../scripts/compileHints.ts'

export default defineConfig({ plugins: [vue(), compileHints([])] })
