/**
 * The RTC engine of the live screens: one engine at a time, created with a profile and answered again to every
 * later ask. Behind it is the vendor's web SDK when the RTC settings name a service, the local server's stand-in
 * otherwise, or an in-memory engine in the screen tests. Only the live screens import this module.
 */
import type { RtcEngine, RtcProfile } from './types'
import type { StandInRtcOptions } from './standin'

export * from './types'
export { MemoryRtcEngine } from './memory'

export type RtcBinding =
  | { kind: 'vendor'; server: string }
  | ({ kind: 'standin' } & StandInRtcOptions)
  | { kind: 'custom'; create: (profile: RtcProfile) => RtcEngine | Promise<RtcEngine> }

let binding: RtcBinding | null = null
let current: { engine: RtcEngine; profile: RtcProfile } | null = null
let creating: Promise<RtcEngine> | null = null

/** Names the binding for engines made from now on. */
export function configureRtc(b: RtcBinding): void {
  binding = b
}

export function rtcConfigured(): boolean {
  return binding !== null
}

async function make(profile: RtcProfile): Promise<RtcEngine> {
  const b = binding
  if (!b) throw new Error('the RTC engine has no binding')
  if (b.kind === 'custom') return b.create(profile)
  if (b.kind === 'vendor') {
    const { VendorRtcEngine, loadVendorSdk } = await import('./vendor')
    return new VendorRtcEngine(profile, b.server, await loadVendorSdk())
  }
  const { StandInRtcEngine } = await import('./standin')
  return new StandInRtcEngine(b)
}

/** The engine for this profile: the one that exists, or a new one. */
export function createEngineWithProfile(profile: RtcProfile): Promise<RtcEngine> {
  if (current) return Promise.resolve(current.engine)
  creating ??= make(profile).then(
    (engine) => {
      current = { engine, profile }
      creating = null
      return engine
    },
    (e) => {
      creating = null
      throw e
    },
  )
  return creating
}

/** The current engine, if one was made. */
export function instance(): RtcEngine | undefined {
  return current?.engine
}

/** Releases the engine; the next ask makes a new one. */
export function destroyEngine(): void {
  current?.engine.destroy()
  current = null
}
