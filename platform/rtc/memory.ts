/*
 * Stands in for a live RTC engine without touching a camera or a network. Its engine methods write
 * a line to a shared call list and, where it matters, update plain fields such as the current room
 * and the streams playing, which a test can read back. Events take a separate path through a
 * private hub: screens subscribe with `on`, and a test fires them with `emit`, neither of which is
 * recorded. Only a refused login raises an event by itself.
 */
import { RtcHub } from './hub'
import type { RtcBeautyParam, RtcCapabilities, RtcEngine, RtcEventName, RtcEvents, RtcLoginConfig, RtcSnapshot, RtcUser } from './types'

/**
 * An engine held in memory for the screen tests: it records every call (never a token's value) and lets a test
 * deliver events as the service would.
 */
export class MemoryRtcEngine implements RtcEngine {
  readonly capabilities: RtcCapabilities = { beauty: true, zoom: true, snapshot: true }
  private hub = new RtcHub()
  /** each call as "name arg1 arg2" */
  calls: string[] = []
  room = ''
  publishing = ''
  playing = new Set<string>()
  /** a test sets what the next snapshot gives */
  snapshot: RtcSnapshot = { imageBase64: '' }
  /** a test makes the next login fail */
  refuseLogin = false
  beauty: RtcBeautyParam | null = null
  destroyed = false

  private note(...parts: unknown[]): void {
    // Arguments are joined as text, so muting the video of stream "s1" reads "mutePlayStreamVideo
    // s1 true".
    this.calls.push(parts.map(String).join(' '))
  }

  async loginRoom(roomID: string, user: RtcUser, config: RtcLoginConfig): Promise<boolean> {
    this.note('loginRoom', roomID, user.userID, user.userName, config.token ? 'token' : 'no-token')
    if (this.refuseLogin || !config.token) {
      // The refusal lasts for one login: the next one with a token succeeds. A login without a
      // token is refused anyway and uses the flag up too.
      this.refuseLogin = false
      // Queued rather than emitted at once, so handlers run after the caller's current synchronous
      // code but before an `await` on this login resumes.
      queueMicrotask(() => this.hub.emit('tokenRefused', roomID))
      return false
    }
    this.room = roomID
    return true
  }
  logoutRoom(roomID?: string): void {
    // Without a room the entry keeps a trailing space, "logoutRoom ".
    this.note('logoutRoom', roomID ?? '')
    this.room = ''
  }
  async startPreview(): Promise<void> {
    this.note('startPreview')
  }
  stopPreview(): void {
    this.note('stopPreview')
  }
  async startPublishingStream(streamID: string): Promise<boolean> {
    this.note('startPublishingStream', streamID)
    this.publishing = streamID
    return true
  }
  stopPublishingStream(): void {
    this.note('stopPublishingStream')
    this.publishing = ''
  }
  async startPlayingStream(streamID: string): Promise<void> {
    this.note('startPlayingStream', streamID)
    // Being a set, a stream started twice is held once, and one stop removes it.
    this.playing.add(streamID)
  }
  stopPlayingStream(streamID: string): void {
    this.note('stopPlayingStream', streamID)
    this.playing.delete(streamID)
  }
  mutePlayStreamVideo(streamID: string, mute: boolean): void {
    this.note('mutePlayStreamVideo', streamID, mute)
  }
  mutePlayStreamAudio(streamID: string, mute: boolean): void {
    this.note('mutePlayStreamAudio', streamID, mute)
  }
  async useFrontCamera(front: boolean): Promise<void> {
    this.note('useFrontCamera', front)
  }
  async setCameraZoomFactor(factor: number): Promise<boolean> {
    this.note('setCameraZoomFactor', factor)
    return this.capabilities.zoom
  }
  async startEffectsEnv(): Promise<boolean> {
    this.note('startEffectsEnv')
    return this.capabilities.beauty
  }
  async enableEffectsBeauty(on: boolean): Promise<boolean> {
    this.note('enableEffectsBeauty', on)
    return this.capabilities.beauty
  }
  async setEffectsBeautyParam(param: RtcBeautyParam): Promise<boolean> {
    this.note('setEffectsBeautyParam', JSON.stringify(param))
    // A copy, so later changes to the caller's object do not alter what was recorded.
    this.beauty = { ...param }
    return this.capabilities.beauty
  }
  async takePublishStreamSnapshot(): Promise<RtcSnapshot> {
    this.note('takePublishStreamSnapshot')
    return { ...this.snapshot }
  }
  async sendBroadcastMessage(roomID: string, message: string): Promise<boolean> {
    this.note('sendBroadcastMessage', roomID, message)
    return true
  }
  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): () => void {
    return this.hub.on(event, handler)
  }
  /** delivers an event as the service would */
  emit<K extends RtcEventName>(event: K, ...args: Parameters<RtcEvents[K]>): void {
    this.hub.emit(event, ...args)
  }
  setLocalView(el: HTMLElement | null): void {
    this.note('setLocalView', el ? 'element' : 'none')
  }
  setRemoteView(streamID: string, el: HTMLElement | null): void {
    this.note('setRemoteView', streamID, el ? 'element' : 'none')
  }
  destroy(): void {
    this.note('destroy')
    this.destroyed = true
    // Drops the subscriptions, so later events reach nobody; the recorded calls and fields stay
    // readable.
    this.hub.clear()
  }
}
