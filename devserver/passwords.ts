import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db, DbMember } from './types'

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

/** Issues a fresh opaque session token for a member. */
export function issueToken(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.tokens[token] = memberId
  return token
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
