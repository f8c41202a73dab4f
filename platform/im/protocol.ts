/**
 * Frames between the stand-in IM client and the local server's IM service, one JSON text per WebSocket message.
 * A request carries `rid` and `op`; its answer carries the same `rid`. Pushes carry `push` instead.
 */
import type { ImIncoming } from './types'

export interface ImRequestFrame {
  rid: number
  op: string
  [k: string]: unknown
}

export type ImAnswerFrame =
  | { rid: number; ok: true; data?: unknown }
  | { rid: number; ok: false; error: { type: string | number; message: string } }

export type ImPushFrame =
  | { push: 'message'; kind: string; data: ImIncoming }
  | { push: 'read' | 'channel' | 'presence'; data: Record<string, unknown> }

/** The largest frame either side sends or takes. */
export const MAX_FRAME_BYTES = 64 * 1024
/** The longest text a message may carry. */
export const MAX_TEXT_LENGTH = 2000
