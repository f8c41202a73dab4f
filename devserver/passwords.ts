import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { own } from './keys'
import type { Db, DbMember } from './types'

/** How long a sign-in lasts before the member signs in again. */
export const SESSION_TTL_MS = 7 * 24 * 3600_000

const KEY_LENGTH = 32

/** A salted scrypt hash: `scrypt$<salt hex>$<hash hex>`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(String(password), Buffer.from(saltHex, 'hex'), expected.length)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Issues a fresh random session token for a member, good for SESSION_TTL_MS. */
export function issueToken(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.tokens[token] = memberId
  db.tokenExpiry[token] = Date.now() + SESSION_TTL_MS
  return token
}

/** The member a session token belongs to while it lasts; an expired token is forgotten. */
export function memberOfToken(db: Db, token: string): DbMember | undefined {
  const memberId = token ? own(db.tokens, token) : undefined
  if (memberId === undefined) return undefined
  const expires = own(db.tokenExpiry, token)
  if (expires !== undefined && Date.now() >= expires) {
    delete db.tokens[token]
    delete db.tokenExpiry[token]
    return undefined
  }
  return db.members.find((m) => m.id === memberId)
}

/** Ends every session of a member but `keep` (the one that changed the password, when it stays signed in). */
export function endSessions(db: Db, memberId: number, keep?: string): void {
  for (const token of Object.keys(db.tokens)) {
    if (token === keep || db.tokens[token] !== memberId) continue
    delete db.tokens[token]
    delete db.tokenExpiry[token]
  }
}

/** The member record as the API hands it out: without anything secret. */
export function publicMember(member: DbMember): Record<string, unknown> {
  const { passwordHash: _hidden, ...rest } = member
  return rest
}

/** Finds a member by account (username or mobile). */
export function findMemberByAccount(db: Db, account: string): DbMember | undefined {
  const wanted = String(account ?? '').trim()
  if (!wanted) return undefined
  return db.members.find((m) => m.username === wanted || m.mobile === wanted)
}
