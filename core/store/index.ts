import { createStore, useStore as baseUseStore, type Module, type Store } from 'vuex'
import { computed, type ComputedRef, type InjectionKey } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { huanxinIm } from './huanxinIm'
import { clearImCache } from '../imCache'
import type { MemberInfo } from '../types'
import { KEYS } from '../storageKeys'
import { rulesOf, type MemberRules } from '../member'
import { buildInfo } from '../settings'

export interface RootState {
  user: MemberInfo
  token: string
  ICBCInfo: Record<string, unknown>
  unreadMessages: number
  bdxxhc: string[]
  hhlbsx: number
  myxx: number
  productN: string
  requestOnce: number
}

function readRecord(key: string): Record<string, unknown> {
  const v = getStorageSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

function readText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** Root state seeded from storage; a fresh record each call so every store (and every test) starts clean. */
export function initialState(): RootState {
  return {
    user: readRecord(KEYS.user),
    token: readText(KEYS.token),
    ICBCInfo: readRecord(KEYS.ICBCInfo),
    unreadMessages: 0,
    bdxxhc: [],
    hhlbsx: 1,
    myxx: 1,
    productN: '',
    requestOnce: 0,
  }
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

/** The member getters every screen reads (typed through `memberComputed` and `useMember`). */
export interface MemberGetters {
  member: MemberInfo
  memberRules: MemberRules
}

/**
 * The app's store. `areas` are the areas' own namespaced modules by name (collected from `<area>/store.ts` by the
 * composition root); one of them may take the place of a core module of the same name.
 */
export function createAppStore(areas: Record<string, Module<unknown, RootState>> = {}): Store<RootState> {
  return createStore<RootState>({
    strict: buildInfo.dev && buildInfo.mode !== 'test',
    state: initialState,
    getters: {
      member: (state): MemberInfo => (state.user && typeof state.user === 'object' ? state.user : {}),
      memberRules: (state): MemberRules => rulesOf(state.user),
    },
    mutations: {
      login(state, token: string) {
        state.token = token
        setStorageSync(KEYS.token, token)
      },
      UserInfo(state, user: MemberInfo) {
        state.user = user
        setStorageSync(KEYS.user, user)
      },
      ICBCInfo(state, info: Record<string, unknown>) {
        state.ICBCInfo = info
        setStorageSync(KEYS.ICBCInfo, info)
      },
      logout(state) {
        state.user = {}
        state.token = ''
        removeStorageSync(KEYS.user)
        removeStorageSync(KEYS.token)
        // one member's bank record must never be shown to the next member who signs in on this phone
        state.ICBCInfo = {}
        removeStorageSync(KEYS.ICBCInfo)
        // the next member on this phone must not find this one's conversations
        clearImCache()
        state.bdxxhc = []
        state.unreadMessages = 0
      },
      UnreadMessages(state, n: number) {
        state.unreadMessages = n
      },
      messageCache(state, keys: string[]) {
        state.bdxxhc = keys
      },
      updateDialogue(state) {
        state.hhlbsx = state.hhlbsx + 1
      },
      messageRoaming(state, n: number) {
        state.myxx = n
      },
      productNa(state, name: string) {
        state.productN = name
      },
      RequestOnceZero(state, n: number) {
        state.requestOnce = n
      },
    },
    modules: {
      Huanxin_im: huanxinIm,
      microShop: { namespaced: true, state: () => ({}) },
      ...areas,
    },
  })
}

let appStore: Store<RootState> | null = null

export function setAppStore(s: Store<RootState>): void {
  appStore = s
}

/** The running app's store, for the few shared services (checkLogin) that are not components. */
export function getAppStore(): Store<RootState> {
  if (!appStore) appStore = createAppStore()
  return appStore
}

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

/** The signed-in member in a `<script setup>` component: `const { member, rules } = useMember()`. */
export function useMember(): { member: ComputedRef<MemberInfo>; rules: ComputedRef<MemberRules> } {
  const store = useStore()
  return {
    member: computed(() => store.getters.member as MemberInfo),
    rules: computed(() => store.getters.memberRules as MemberRules),
  }
}

/** The signed-in member's record in an Options-API screen or a service: `memberOf(this.$store)` (`{}` for a visitor). */
export function memberOf(store: Store<RootState>): MemberInfo {
  return store.getters.member as MemberInfo
}

/** The signed-in member's rules: `memberRulesOf(this.$store).supplier`. */
export function memberRulesOf(store: Store<RootState>): MemberRules {
  return store.getters.memberRules as MemberRules
}
