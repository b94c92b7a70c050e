/*
 * Serves the built app and its demo back end from one process on the local machine. `main` first
 * makes sure the build exists, then builds the server and listens, and only then prints the
 * address, a login and the SMS code. An error on the way rejects `main`, and the handler at the
 * bottom prints its message and exits with 1.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEMO_SMS_CODE } from './domains/quick-pay/rules'

const staticDir = fileURLToPath(new URL('../dist', import.meta.url))

function portFromEnv(value: string | undefined): number {
  // Handled apart because `Number('')` is 0, a port that asks the system for any free one.
  if (value === undefined || value === '') return 8080
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`)
  }
  return port
}

async function main(): Promise<void> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error('The app is not built (dist/index.html is missing): run "npm run build", or "npm start".')
  }
  const testMode = process.env.DEMO_TEST_MODE === '1'
  const app = await buildServer({ testMode, staticDir, logStream: process.stdout })
  const address = await app.listen({ host: '127.0.0.1', port: portFromEnv(process.env.PORT) })

  const [demoUser] = app.demoState.users
  console.log(`\nThe app with its demo back end: ${address}/`)
  if (demoUser) console.log(`Demo login: ${demoUser.username} / ${demoUser.password}`)
  console.log(`Demo quick-pay SMS code: ${DEMO_SMS_CODE}`)
  if (testMode) console.log('Test mode: the /__test/ routes are on.')

  // With `once`, a second signal of the same kind meets Node's default handling and ends the
  // process even while `close` is still waiting.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
