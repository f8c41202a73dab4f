import { request, uploadFile } from '@/platform/http'
import { appKeyParts, type ImConfig } from './types'

/** Plain HTTP calls to the IM service's REST host, outside the connection. */

function base(config: ImConfig): string {
  const { org, app } = appKeyParts(config.appkey)
  return `${config.apiURL}/${org}/${app}`
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }
}

/** The application token by client credentials; '' when the service refuses them. */
export async function applicationToken(config: ImConfig, clientId: string, clientSecret: string): Promise<string> {
  const res = await request<{ access_token?: string }>({
    url: `${base(config)}/token`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret },
  })
  return res.statusCode < 400 && res.data && typeof res.data === 'object' ? String(res.data.access_token ?? '') : ''
}

export async function chatRoomSuperAdmin(config: ImConfig, appToken: string, superadmin: string): Promise<unknown> {
  const res = await request({ url: `${base(config)}/chatrooms/super_admin`, method: 'POST', header: bearer(appToken), data: { superadmin } })
  return res.data
}

/** How many members a chat room has; 0 when it cannot be told. */
export async function chatRoomMemberCount(config: ImConfig, appToken: string, roomId: string): Promise<number> {
  const res = await request<{ count?: number }>({
    url: `${base(config)}/chatrooms/${encodeURIComponent(roomId)}/users`,
    method: 'GET',
    header: bearer(appToken),
  })
  return res.statusCode < 400 ? Number(res.data?.count) || 0 : 0
}

export type ChatFileUpload = { kind: 'refused' } | { kind: 'stored'; url: string } | { kind: 'failed'; status: number }

/**
 * Puts a picture into the chat file store with the member's connection token. Status 400 is the store's refusal
 * of the picture itself; the stored address is `uri` + "/" + the first entity's `uuid`.
 */
export async function uploadChatFile(config: ImConfig, memberToken: string, file: { file?: Blob; filePath?: string }): Promise<ChatFileUpload> {
  const res = await uploadFile({
    url: `${base(config)}/chatfiles`,
    ...file,
    name: 'file',
    header: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${memberToken}` },
  })
  if (res.statusCode === 400) return { kind: 'refused' }
  let body: { uri?: string; entities?: Array<{ uuid?: string }> } = {}
  try {
    body = JSON.parse(res.data)
  } catch {
    return { kind: 'failed', status: res.statusCode }
  }
  const uuid = body.entities?.[0]?.uuid
  if (res.statusCode >= 400 || !body.uri || !uuid) return { kind: 'failed', status: res.statusCode }
  return { kind: 'stored', url: `${body.uri}/${uuid}` }
}
