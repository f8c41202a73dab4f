/**
 * The latest-answer guard for single-record loads: when a screen asks for a record again (another id, a reload)
 * before the earlier answer is in, only the answer of the last request is taken.
 *
 *   const a = await latestAnswer(this, 'shop', () => shopOf(this.id))
 *   if (a?.kind === 'done') this.shop = a.result      // undefined: a later request has been made since
 */

const tags = new WeakMap<object, Map<string, number>>()

/** A new request of `owner`'s `key`: answers a check that is true while no later request of that key began. */
export function latestTicket(owner: object, key = ''): () => boolean {
  let byKey = tags.get(owner)
  if (!byKey) tags.set(owner, (byKey = new Map()))
  const tag = (byKey.get(key) ?? 0) + 1
  byKey.set(key, tag)
  return () => tags.get(owner)?.get(key) === tag
}

/** Forgets `owner`'s requests of `key` (or all of them): their answers will not be taken. */
export function dropPending(owner: object, key?: string): void {
  const byKey = tags.get(owner)
  if (!byKey) return
  for (const k of key === undefined ? [...byKey.keys()] : [key]) byKey.set(k, (byKey.get(k) ?? 0) + 1)
}

/** Runs `send` and answers what it answered, or undefined when a later request of the same key was made since. */
export async function latestAnswer<T>(owner: object, key: string, send: () => Promise<T>): Promise<T | undefined> {
  const isLatest = latestTicket(owner, key)
  const answer = await send()
  return isLatest() ? answer : undefined
}
