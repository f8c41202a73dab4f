import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createDevServer, type DevServer } from '@/devserver/app'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/core/storageKeys'

export const ORIGIN = 'http://localhost:3000'

/**
 * Puts the in-process local API server behind `fetch`, the request client's base in storage `url` and a signed-in
 * member's session in storage `token` (the server takes uploads from members only).
 */
export function useServer(): { server: DevServer; restore(): void } {
  const server = createDevServer({ baseUrl: ORIGIN, testControls: true })
  server.reset()
  const real = globalThis.fetch
  globalThis.fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    return server.fetch(new Request(new URL(url, ORIGIN), init))
  }) as typeof fetch
  setStorageSync(KEYS.url, ORIGIN)
  setStorageSync(KEYS.token, 'demo-token-purchaser')
  return { server, restore: () => void (globalThis.fetch = real) }
}

export function picture(name = 'a.png', bytes = 64): File {
  return new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/png' })
}

/** Chooses files in the box's hidden input, as the member would. */
export async function choose(w: VueWrapper, ...files: File[]): Promise<void> {
  const input = w.find('input[type=file]')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  for (let i = 0; i < 5; i++) await flushPromises()
}

export async function removeAt(w: VueWrapper, index: number): Promise<void> {
  await w.findAll('.van-uploader__preview-delete')[index].trigger('click')
  await flushPromises()
}

export function inputs(w: VueWrapper): unknown[] {
  return (w.emitted('input') ?? []).map((e) => e[0])
}
