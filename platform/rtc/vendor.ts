/*
 * Connects the app's RtcEngine interface to the vendor's web SDK: calls go down to one SDK
 * instance, and what it reports comes back as typed events through the hub. The constructor makes
 * that instance and subscribes to it before any room is joined. One local camera stream, created
 * on first need, serves preview, publishing, camera switching and snapshots. Played streams and
 * the elements that show them sit in two maps keyed by stream ID, so either may arrive first. A
 * refused login or a failed play is turned into events instead of a rejection.
 */
import { RtcHub } from './hub'
import {
  RTC_CODES,
  type RtcBeautyParam,
  type RtcCapabilities,
  type RtcEngine,
  type RtcEventName,
  type RtcEvents,
  type RtcLoginConfig,
  type RtcProfile,
  type RtcSnapshot,
  type RtcUser,
} from './types'

/** The part of the vendor's local stream this binding uses. */
export interface VendorLocalStream {
  playVideo(view: HTMLElement, config?: unknown): void
  stopVideo(): void
  /** a data URI */
  takeStreamSnapshot(option?: unknown): string
}

export interface VendorStreamView {
  playVideo(container: HTMLElement, options?: unknown): void
  stopVideo(): void
}

/** The part of the vendor's web engine this binding uses, as its own typings declare it. */
export interface VendorSdk {
  loginRoom(roomID: string, token: string, user: { userID: string; userName?: string }, config?: { userUpdate?: boolean }): Promise<boolean>
  logoutRoom(roomID?: string): void
  createZegoStream(options?: unknown): Promise<VendorLocalStream>
  destroyStream(stream: VendorLocalStream): void
  startPublishingStream(streamID: string, stream: VendorLocalStream): boolean
  stopPublishingStream(streamID: string): boolean
  startPlayingStream(streamID: string): Promise<MediaStream>
  stopPlayingStream(streamID: string): void
  createRemoteStreamView(stream: MediaStream): VendorStreamView
  mutePlayStreamVideo(streamID: string, mute: boolean): Promise<boolean>
  mutePlayStreamAudio(streamID: string, mute: boolean): Promise<boolean>
  useFrontCamera(stream: VendorLocalStream, enable: boolean): Promise<{ errorCode: number }>
  sendBroadcastMessage(roomID: string, message: string): Promise<{ errorCode: number }>
  on(event: string, callBack: (...args: never[]) => void): boolean
  destroyEngine(): void
}

/**
 * A plain function instead of the class, so the engine can be built over any object that has the
 * VendorSdk shape.
 */
export type VendorSdkFactory = (appID: number, server: string, options?: { scenario: number }) => VendorSdk

/** Codes of the web engine that mean the room token was refused (as its own error tables give them). */
const TOKEN_CODES = new Set<number>([RTC_CODES.tokenError, 1102016, 1102018, 1002077, 1002078])
/** Codes of the web engine that mean a played stream is gone or was never there. */
const MISSING_CODES = new Set<number>([RTC_CODES.playInterrupted, RTC_CODES.playNotFound])

/**
 * These tables turn the SDK's state names into the app's words. A name missing here gives
 * undefined, and the listeners then fall back to 'stopped' or 'disconnected', so an unknown state
 * is never reported as active.
 */
const PLAYER: Record<string, 'requesting' | 'playing' | 'stopped'> = { PLAY_REQUESTING: 'requesting', PLAYING: 'playing', NO_PLAY: 'stopped' }
const PUBLISHER: Record<string, 'requesting' | 'publishing' | 'stopped'> = { PUBLISH_REQUESTING: 'requesting', PUBLISHING: 'publishing', NO_PUBLISH: 'stopped' }
const ROOM: Record<string, 'connecting' | 'connected' | 'disconnected'> = { CONNECTING: 'connecting', CONNECTED: 'connected', DISCONNECTED: 'disconnected' }
/**
 * Only the exact string 'DELETE' counts as a removal; any other value is passed on as an addition.
 */
const KIND = (t: unknown): 'add' | 'delete' => (t === 'DELETE' ? 'delete' : 'add')

/** The vendor's SDK, loaded when an engine is first made: it is large and needs a page. */
export async function loadVendorSdk(): Promise<VendorSdkFactory> {
  // The module system caches the import, so later calls reuse the loaded package. The cast narrows
  // it to the constructor and the calls declared in VendorSdk.
  const mod = (await import('zego-express-engine-webrtc')) as unknown as { ZegoExpressEngine: new (appID: number, server: string, options?: { scenario: number }) => VendorSdk }
  return (appID, server, options) => new mod.ZegoExpressEngine(appID, server, options)
}

/**
 * The binding over the vendor's web SDK. The web engine has no camera zoom and no beauty of the phone's kind,
 * so those answer "not available" and the screens say so.
 */
export class VendorRtcEngine implements RtcEngine {
  /**
   * Must agree with the methods below: zoom and the effects calls resolve to false, while the
   * snapshot call does real work.
   */
  readonly capabilities: RtcCapabilities = { beauty: false, zoom: false, snapshot: true }
  private hub = new RtcHub()
  private zg: VendorSdk
  /**
   * Null until preview or publishing first needs the camera, and null again once the stream is
   * destroyed.
   */
  private local: VendorLocalStream | null = null
  private localView: HTMLElement | null = null
  /**
   * ID of the stream being published, falsy when there is none. It also tells stopPreview whether
   * the local stream is still needed.
   */
  private publishing = ''
  private roomID = ''
  /**
   * Kept even without a stream, so a camera chosen before the preview decides how the stream is
   * created.
   */
  private front = true
  /**
   * Elements outlive playing: stopping a stream leaves its entry here, so playing the same ID
   * again shows it in the same element.
   */
  private remoteViews = new Map<string, HTMLElement | null>()
  /**
   * An entry exists from the moment a play is requested; its stream stays null until the SDK
   * delivers it.
   */
  private playing = new Map<string, { view: VendorStreamView | null; stream: MediaStream | null }>()

  constructor(profile: RtcProfile, server: string, sdk: VendorSdkFactory) {
    const scenario = typeof profile.scenario === 'number' ? { scenario: profile.scenario } : undefined
    this.zg = sdk(profile.appID, server, scenario)
    this.listen()
  }

  /**
   * The casts only fit the typed handlers to the loosely declared `on` and check nothing at run
   * time. Error codes therefore go through Number(...) || 0, which turns a missing or non-numeric
   * code into 0.
   */
  private listen(): void {
    const zg = this.zg
    zg.on('roomStateUpdate', ((roomID: string, state: string, errorCode: number) => {
      this.hub.emit('roomState', roomID, ROOM[state] ?? 'disconnected', Number(errorCode) || 0)
      // One report can cause two events: the room state first, then the refusal when the code is
      // in TOKEN_CODES.
      if (TOKEN_CODES.has(Number(errorCode))) this.hub.emit('tokenRefused', roomID)
    }) as (...a: never[]) => void)
    zg.on('playerStateUpdate', ((r: { streamID: string; state: string; errorCode: number }) => {
      const code = Number(r?.errorCode) || 0
      this.hub.emit('playerState', r.streamID, PLAYER[r.state] ?? 'stopped', code)
      if (MISSING_CODES.has(code)) this.hub.emit('streamMissing', r.streamID)
    }) as (...a: never[]) => void)
    zg.on('publisherStateUpdate', ((r: { streamID: string; state: string; errorCode: number }) => {
      this.hub.emit('publisherState', r.streamID, PUBLISHER[r.state] ?? 'stopped', Number(r?.errorCode) || 0)
    }) as (...a: never[]) => void)
    zg.on('IMRecvBroadcastMessage', ((roomID: string, list: Array<{ message: string; fromUser?: { userID?: string }; sendTime?: number }>) => {
      // Each message is rebuilt field by field, so a missing sendTime becomes 0, and a list that
      // is not an array is delivered as an empty one.
      const messages = (Array.isArray(list) ? list : []).map((m) => ({ message: String(m?.message ?? ''), fromUserID: String(m?.fromUser?.userID ?? ''), sendTime: Number(m?.sendTime) || 0 }))
      this.hub.emit('broadcastMessage', roomID, messages)
    }) as (...a: never[]) => void)
    zg.on('roomStreamUpdate', ((roomID: string, type: string, list: Array<{ streamID: string }>) => {
      this.hub.emit('roomStreamUpdate', roomID, KIND(type), (list ?? []).map((s) => s.streamID))
    }) as (...a: never[]) => void)
    zg.on('roomUserUpdate', ((roomID: string, type: string, list: Array<{ userID: string }>) => {
      this.hub.emit('roomUserUpdate', roomID, KIND(type), (list ?? []).map((u) => u.userID))
    }) as (...a: never[]) => void)
  }

  /**
   * Resolves to false both when the SDK answers false and when it rejects; only a successful login
   * is remembered in roomID.
   */
  async loginRoom(roomID: string, user: RtcUser, config: RtcLoginConfig): Promise<boolean> {
    try {
      // the SDK names the user-status switch `userUpdate`
      const ok = await this.zg.loginRoom(roomID, config.token, { userID: user.userID, userName: user.userName }, { userUpdate: config.isUserStatusNotify })
      if (ok) this.roomID = roomID
      return !!ok
    } catch (e) {
      // a refused login rejects with { code, msg } (the SDK's own field names), not with an errorCode
      const code = Number((e as { code?: unknown; errorCode?: unknown })?.code ?? (e as { errorCode?: unknown })?.errorCode)
      if (TOKEN_CODES.has(code)) this.hub.emit('tokenRefused', roomID)
      // A missing, non-numeric or zero code becomes -1, so a failed login is not reported with 0.
      this.hub.emit('roomState', roomID, 'disconnected', code || -1)
      return false
    }
  }

  logoutRoom(roomID?: string): void {
    this.zg.logoutRoom(roomID ?? this.roomID)
    this.roomID = ''
  }

  /**
   * Preview and publishing both get the stream here, so once it exists the second of them reuses
   * what the first created. A failure to create it rejects through to the caller.
   */
  private async ensureLocal(): Promise<VendorLocalStream> {
    if (!this.local) {
      this.local = await this.zg.createZegoStream({ camera: { video: { facingMode: this.front ? 'user' : 'environment' }, audio: true } })
    }
    return this.local
  }

  async startPreview(): Promise<void> {
    const local = await this.ensureLocal()
    // Without an element yet the stream is still created, and setLocalView plays it when the
    // element arrives.
    if (this.localView) local.playVideo(this.localView)
  }

  stopPreview(): void {
    this.local?.stopVideo()
    // While publishing, only the local picture stops, because destroying the stream would cut off
    // what is being sent. Otherwise the stream goes, and clearing the field makes the next
    // ensureLocal create a new one.
    if (!this.publishing && this.local) {
      this.zg.destroyStream(this.local)
      this.local = null
    }
  }

  async startPublishingStream(streamID: string): Promise<boolean> {
    const local = await this.ensureLocal()
    const ok = this.zg.startPublishingStream(streamID, local)
    if (ok) this.publishing = streamID
    return !!ok
  }

  stopPublishingStream(): void {
    // Makes a call with nothing published a no-op, which destroy() relies on.
    if (!this.publishing) return
    this.zg.stopPublishingStream(this.publishing)
    this.publishing = ''
  }

  async startPlayingStream(streamID: string): Promise<void> {
    const entry: { view: VendorStreamView | null; stream: MediaStream | null } = { view: null, stream: null }
    // Registered before the await so that a stop in the meantime can delete it; showRemote then
    // finds no entry and shows nothing when the stream arrives late.
    this.playing.set(streamID, entry)
    try {
      entry.stream = await this.zg.startPlayingStream(streamID)
    } catch (e) {
      const code = Number((e as { code?: unknown; errorCode?: unknown })?.code ?? (e as { errorCode?: unknown })?.errorCode) || -1
      this.playing.delete(streamID)
      this.hub.emit('playerState', streamID, 'stopped', code)
      if (MISSING_CODES.has(code)) this.hub.emit('streamMissing', streamID)
      return
    }
    this.showRemote(streamID)
  }

  /**
   * Needs both the stream and the element, so it is called from both sides: after a play succeeds
   * and after an element is set. Whichever comes second makes the picture appear.
   */
  private showRemote(streamID: string): void {
    const entry = this.playing.get(streamID)
    const el = this.remoteViews.get(streamID)
    if (!entry?.stream || !el) return
    // When the element is replaced, the old view must stop before a new one is made over the same
    // stream.
    entry.view?.stopVideo()
    entry.view = this.zg.createRemoteStreamView(entry.stream)
    entry.view.playVideo(el)
  }

  stopPlayingStream(streamID: string): void {
    const entry = this.playing.get(streamID)
    entry?.view?.stopVideo()
    this.playing.delete(streamID)
    this.zg.stopPlayingStream(streamID)
  }

  mutePlayStreamVideo(streamID: string, mute: boolean): void {
    // Nobody waits for the result, so the catch is what keeps a failure from becoming an unhandled
    // rejection.
    void this.zg.mutePlayStreamVideo(streamID, mute).catch(() => false)
  }

  mutePlayStreamAudio(streamID: string, mute: boolean): void {
    void this.zg.mutePlayStreamAudio(streamID, mute).catch(() => false)
  }

  async useFrontCamera(front: boolean): Promise<void> {
    this.front = front
    if (this.local) await this.zg.useFrontCamera(this.local, front).catch(() => undefined)
  }

  async setCameraZoomFactor(_factor: number): Promise<boolean> {
    return false
  }
  async startEffectsEnv(): Promise<boolean> {
    return false
  }
  async enableEffectsBeauty(_on: boolean): Promise<boolean> {
    return false
  }
  async setEffectsBeautyParam(_param: RtcBeautyParam): Promise<boolean> {
    return false
  }

  async takePublishStreamSnapshot(): Promise<RtcSnapshot> {
    // A running preview is not enough; a snapshot needs a published stream.
    if (!this.local || !this.publishing) return { imageBase64: '' }
    let uri = ''
    try {
      uri = String(this.local.takeStreamSnapshot() ?? '')
    } catch {
      uri = ''
    }
    // Cuts the data URI after its first comma: in 'data:image/png;base64,AAAA' the comma is at 21,
    // so slice(22) gives 'AAAA'. Anything that is not a data URI yields an empty picture.
    const comma = uri.indexOf(',')
    return { imageBase64: uri.startsWith('data:') && comma >= 0 ? uri.slice(comma + 1) : '' }
  }

  async sendBroadcastMessage(roomID: string, message: string): Promise<boolean> {
    try {
      const r = await this.zg.sendBroadcastMessage(roomID, message)
      // A missing errorCode becomes NaN, which is not 0, so an unclear answer counts as a failure.
      return Number(r?.errorCode) === 0
    } catch {
      return false
    }
  }

  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): () => void {
    return this.hub.on(event, handler)
  }

  setLocalView(el: HTMLElement | null): void {
    this.localView = el
    // Counterpart of startPreview for a stream that existed before its element. Null only forgets
    // the element and stops nothing.
    if (el && this.local) this.local.playVideo(el)
  }

  setRemoteView(streamID: string, el: HTMLElement | null): void {
    this.remoteViews.set(streamID, el)
    if (el) this.showRemote(streamID)
  }

  destroy(): void {
    this.stopPublishingStream()
    // The keys are copied first because stopPlayingStream deletes from the map during the loop.
    // Streams are stopped and destroyed while the engine still exists, and the engine itself goes
    // after them.
    for (const id of [...this.playing.keys()]) this.stopPlayingStream(id)
    if (this.local) this.zg.destroyStream(this.local)
    this.local = null
    this.zg.destroyEngine()
    this.hub.clear()
  }
}
