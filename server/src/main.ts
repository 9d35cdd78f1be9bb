/*
 * Starts the server from the loaded settings, prints a banner with the address it listens on, and
 * closes the app on SIGINT or SIGTERM.
 */
import { buildServer } from './app.ts'
import { startBanner } from './banner.ts'
import { loadSettings } from './settings.ts'

async function main(): Promise<void> {
  const settings = loadSettings()
  const { app } = await buildServer(settings)
  const address = await app.listen({ port: settings.port, host: settings.host })
  process.stdout.write(startBanner(settings, address.replace('[::1]', 'localhost')))

  // Exits with code 0 only after the close has resolved.
  const stop = () => { void app.close().then(() => process.exit(0)) }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  process.stderr.write(`The stand-in could not start: ${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
})
