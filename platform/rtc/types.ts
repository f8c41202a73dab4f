/**
 * The real-time audio and video engine as the live screens see it, whatever service is behind it. A binding turns
 * its service's calls and events into these shapes; screens never see a vendor object.
 */

export interface RtcProfile {
  appID: number
  /** the service's scenario: a name ('General') or its number */
  scenario: string | number
}

export interface RtcUser {
  userID: string
  userName: string
}

export interface RtcLoginConfig {
  token: string
  isUserStatusNotify: boolean
}

export interface RtcBeautyParam {
  whitenIntensity: number
  rosyIntensity: number
  smoothIntensity: number
  sharpenIntensity: number
}

/** `imageBase64` is empty when the engine has no picture. */
export interface RtcSnapshot {
  imageBase64: string
}

/** What this engine can do where it runs; a screen says so when it cannot. */
export interface RtcCapabilities {
  beauty: boolean
  zoom: boolean
  snapshot: boolean
}

export interface RtcBroadcastMessage {
  message: string
  fromUserID: string
  sendTime: number
}

export type RtcPlayerState = 'requesting' | 'playing' | 'stopped'
export type RtcPublisherState = 'requesting' | 'publishing' | 'stopped'
export type RtcRoomState = 'connecting' | 'connected' | 'disconnected'

/** Events, normalised: the vendor's error codes end in `streamMissing` and `tokenRefused`. */
export interface RtcEvents {
  /** a played stream is not, or no longer, published */
  streamMissing: (streamID: string) => void
  /** the service refused the room token */
  tokenRefused: (roomID: string) => void
  broadcastMessage: (roomID: string, messages: RtcBroadcastMessage[]) => void
  playerState: (streamID: string, state: RtcPlayerState, errorCode: number) => void
  publisherState: (streamID: string, state: RtcPublisherState, errorCode: number) => void
  roomState: (roomID: string, state: RtcRoomState, errorCode: number) => void
  roomStreamUpdate: (roomID: string, kind: 'add' | 'delete', streamIDs: string[]) => void
  roomUserUpdate: (roomID: string, kind: 'add' | 'delete', userIDs: string[]) => void
}

export type RtcEventName = keyof RtcEvents

export interface RtcEngine {
  readonly capabilities: RtcCapabilities
  /** resolves true once in the room; a refusal resolves false (and its event tells why) */
  loginRoom(roomID: string, user: RtcUser, config: RtcLoginConfig): Promise<boolean>
  logoutRoom(roomID?: string): void
  startPreview(): Promise<void>
  stopPreview(): void
  startPublishingStream(streamID: string): Promise<boolean>
  stopPublishingStream(): void
  startPlayingStream(streamID: string): Promise<void>
  stopPlayingStream(streamID: string): void
  mutePlayStreamVideo(streamID: string, mute: boolean): void
  mutePlayStreamAudio(streamID: string, mute: boolean): void
  useFrontCamera(front: boolean): Promise<void>
  /** false when the camera cannot zoom here */
  setCameraZoomFactor(factor: number): Promise<boolean>
  /** false when beauty effects are not available here */
  startEffectsEnv(): Promise<boolean>
  enableEffectsBeauty(on: boolean): Promise<boolean>
  setEffectsBeautyParam(param: RtcBeautyParam): Promise<boolean>
  takePublishStreamSnapshot(): Promise<RtcSnapshot>
  sendBroadcastMessage(roomID: string, message: string): Promise<boolean>
  /** adds a handler; the answer removes it */
  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): () => void
  /** the element the own camera shows in (null detaches it) */
  setLocalView(el: HTMLElement | null): void
  /** the element a played stream shows in (null detaches it) */
  setRemoteView(streamID: string, el: HTMLElement | null): void
  destroy(): void
}

/** Error codes the screens know by number. */
export const RTC_CODES = {
  /** a played stream was interrupted (it stopped being published) */
  playInterrupted: 1004020,
  /** a played stream does not exist */
  playNotFound: 1004002,
  /** the room token was refused */
  tokenError: 1002067,
} as const
