/**
 * The local API server for the bench, in a process of its own as the peer's is: in the bench's process it would
 * answer only when the browser driver there leaves it a turn. A conversation is put into the purchaser's message
 * centre, so that the bench can open a chat from it.
 */
import { startHttpServer } from '../../devserver/node'
import { deliver, imState } from '../../devserver/im/state'

const distDir = process.argv[2]
if (!distDir) {
  console.error('usage: tsx e2e/bench/server.ts <built app folder>')
  process.exit(2)
}
const running = await startHttpServer({ port: 0, distDir })
const [purchaser, supplier] = ['13800000001', '13800000002']
deliver(imState(running.server.db), supplier, { type: 'txt', to: purchaser, msg: '您好，这款龙井明前特级还有货吗？' })
console.log(`KV_URL ${running.url}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void running.close().then(() => process.exit(0)))
