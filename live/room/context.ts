import type { Store } from 'vuex'
import { createAppStore, type RootState } from '@/core/store'
import { createRequestClient, type SendRequest } from '@/core/request'
import type { ImConnection } from '@/platform/im'
import type { MemberInfo } from '@/core/types'
import { createRoomIm } from '../roomIm'

/**
 * What a live room screen holds of its own, as a screen of its own bundle would: a store loaded from storage, a
 * request client with its own busy-period counters, and an IM connection.
 */
export interface LiveContext {
  store: Store<RootState>
  request: SendRequest & { reset(): void }
  im: ImConnection
}

export function createLiveContext(): LiveContext {
  return { store: createAppStore(), request: createRequestClient(), im: createRoomIm() }
}

export function memberOf(ctx: LiveContext | null | undefined): MemberInfo {
  return ((ctx?.store.state.user ?? {}) as MemberInfo)
}
