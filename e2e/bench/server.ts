/**
 * The local API server for the bench, in a process of its own as the peer's is: in the bench's process it would
 * answer only when the browser driver there leaves it a turn.
 */
import { startHttpServer } from '../../devserver/node'

const distDir = process.argv[2]
if (!distDir) {
  console.error('usage: tsx e2e/bench/server.ts <built app folder>')
  process.exit(2)
}
const running = await startHttpServer({ port: 0, distDir })
console.log(`KV_URL ${running.url}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void running.close().then(() => process.exit(0)))
