import type { DevServer } from '@/devserver/app'

/**
 * Posts a form to an in-process local API server, the way the request client sends one, and answers the parsed
 * envelope. A `token` given (even an empty one) goes in the token header; none given sends no header.
 */
export async function postForm(
  s: DevServer,
  url: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token !== undefined) headers.token = token
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.fetch(url, { method: 'POST', headers, body })
  return res.json()
}
