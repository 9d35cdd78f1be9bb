import { start } from '@/core/startup'
import '@/assets/image/base.css'

// From a microtask rather than the module's own code: with DevTools attached (the benchmark, a
// debugging session), every request and address change records its caller's stack, and a stack
// that reaches the module's own code makes the engine re-read the whole start-up file for it.
queueMicrotask(() => start())
