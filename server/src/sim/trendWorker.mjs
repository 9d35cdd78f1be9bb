// The trend thread's entry: the worker loads TypeScript as the server does, also where the server
// was not started through tsx (the tests).
import { register } from 'tsx/esm/api'

register()
await import('./trendWorker.ts')
