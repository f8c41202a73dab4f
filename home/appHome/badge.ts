/** Text of the unread badge on the message icon; '' means no badge. */
export function unreadBadgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 9 ? '9+' : String(n)
}
