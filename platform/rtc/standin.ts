/*
 * Runs a live room over HTTP against a local server: a login yields a session id, and the calls
 * for events, publishing, frames and broadcasts carry it. Background loops do the lasting work:
 * one polls room events, one uploads the picture's frames, and one for each played stream fetches
 * its newest frame. They are not cancelled from outside but end themselves once the session, the
 * run number or the stop flag they watch has changed. Results come back as promises and also as
 * events through the hub, so handlers belong in place before the login. Preview and publishing
 * share one picture, which is released when neither needs it.
 */
import { RtcHub } from './hub'
import { browserPicture, type PictureSource } from './picture'
import {
  RTC_CODES,
  type RtcBeautyParam,
  type RtcCapabilities,
  type RtcEngine,
  type RtcEventName,
  type RtcEvents,
  type RtcLoginConfig,
  type RtcSnapshot,
  type RtcUser,
} from './types'

export interface StandInRtcOptions {
  /** the local server that coordinates the rooms (its origin) */
  baseUrl: string
  fetch?: typeof fetch
  /** the published picture; the browser's camera or test picture by default */
  picture?: (label: string) => PictureSource
  /** how often a published picture is sent */
  frameIntervalMs?: number
  /** how long a stream may be absent, when playing starts, before it counts as missing */
  missingGraceMs?: number
  /** a frame that arrived for a played stream; by default it is drawn into the stream's remote view */
  onFrame?: (streamID: string, frame: Blob, seq: number) => void
}

/**
 * State of one playing, held both by the `played` map and by its `pull` loop. Playing the same
 * stream again makes a new object, so an old loop still sees its own `stop` flag and ends.
 */
interface Played {
  /**
   * Number of the newest frame received, sent as `after` so that the server answers with a later
   * one.
   */
  seq: number
  gotFrame: boolean
  /**
   * Start of the playing in milliseconds, from which the grace for an absent stream is measured.
   */
  since: number
  videoMuted: boolean
  stop: boolean
  view: HTMLElement | null
  canvas: HTMLCanvasElement | null
}

interface ServerEvent {
  seq: number
  kind: 'stream' | 'broadcast' | 'user'
  type?: 'add' | 'delete'
  streamIDs?: string[]
  userIDs?: string[]
  messages?: Array<{ message: string; fromUserID: string; sendTime: number }>
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The engine for the demo and the browser tests: rooms, streams and broadcast messages are kept by the local
 * server; a published stream is its picture sent a few frames a second, and a player fetches the newest frame as
 * it comes, so a viewer in one browser sees what an anchor shows in another.
 */
export class StandInRtcEngine implements RtcEngine {
  readonly capabilities: RtcCapabilities = { beauty: false, zoom: true, snapshot: true }
  private hub = new RtcHub()
  /**
   * Empty while not in a room; the loops and the publishing calls take it as the test for being
   * logged in.
   */
  private session = ''
  private roomID = ''
  /**
   * The login under way, so that publishing or playing asked for meanwhile can wait for its
   * outcome.
   */
  private loggingIn: Promise<boolean> | null = null
  private eventSeq = 0
  private picture: PictureSource | null = null
  private localView: HTMLElement | null = null
  private previewing = false
  private publishing = ''
  /**
   * Raised at every start and stop of publishing, so a `pump` holding an older number knows it has
   * been replaced.
   */
  private publishRun = 0
  private played = new Map<string, Played>()
  /**
   * Kept apart from `played` because a view may be set before its stream starts and stays known
   * after the stream ends.
   */
  private remoteViews = new Map<string, HTMLElement | null>()
  private destroyed = false

  constructor(private o: StandInRtcOptions) {}

  private get http(): typeof fetch {
    // The arrow looks up the global `fetch` at call time and calls it on `globalThis`; browsers
    // reject a `fetch` called on another object.
    return this.o.fetch ?? ((...a) => globalThis.fetch(...a))
  }

  /**
   * Turns a network failure or an unreadable answer into code -1 instead of rejecting, so callers
   * only compare codes. GET puts the fields into the query, POST into a form body.
   */
  private async call(path: string, fields: Record<string, string>, method = 'POST'): Promise<{ code: number; message?: string; result?: unknown }> {
    const q = new URLSearchParams(fields)
    const url = `${this.o.baseUrl}/rtc/${path}`
    try {
      const res = method === 'GET'
        ? await this.http(`${url}?${q}`)
        : await this.http(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: q.toString() })
      const body = (await res.json()) as { code: number; message?: string; result?: unknown }
      return body && typeof body === 'object' ? body : { code: -1 }
    } catch {
      return { code: -1, message: 'no answer' }
    }
  }

  loginRoom(roomID: string, user: RtcUser, config: RtcLoginConfig): Promise<boolean> {
    // Leaves the former room first, which also stops its published and played streams.
    if (this.session) this.logoutRoom()
    this.hub.emit('roomState', roomID, 'connecting', 0)
    const attempt = (async () => {
      const r = await this.call('login', { roomId: roomID, userId: user.userID, userName: user.userName, token: config.token ?? '' })
      const answer = r.result as { session?: string; after?: number } | undefined
      const session = answer?.session
      if (r.code !== 200 || !session || this.destroyed) {
        // A missing, zero or non-numeric code becomes -1, so that a failed login is not reported
        // with 0, the code that goes with a normal change of state.
        const code = Number(r.code) === RTC_CODES.tokenError ? RTC_CODES.tokenError : Number(r.code) || -1
        this.hub.emit('roomState', roomID, 'disconnected', code)
        if (code === RTC_CODES.tokenError) this.hub.emit('tokenRefused', roomID)
        return false
      }
      this.session = session
      this.roomID = roomID
      // Event polling begins after the number the login gave, or from 0 without one. It must be
      // set before the loop starts, since the loop's first request sends it.
      this.eventSeq = Number(answer?.after) || 0
      this.hub.emit('roomState', roomID, 'connected', 0)
      void this.eventLoop(session)
      return true
    })()
    this.loggingIn = attempt
    void attempt.finally(() => {
      // Clears the field only if it still holds this attempt; a newer login may have put its own
      // promise there.
      if (this.loggingIn === attempt) this.loggingIn = null
    })
    return attempt
  }

  /**
   * The order matters: publishing is stopped while the session is still set, because the unpublish
   * request needs it. Clearing the session then ends the loops, and the room id goes last, as the
   * event still names it.
   */
  logoutRoom(): void {
    const session = this.session
    for (const id of [...this.played.keys()]) this.stopPlayingStream(id)
    this.stopPublishingStream()
    this.session = ''
    if (session) {
      void this.call('logout', { session })
      this.hub.emit('roomState', this.roomID, 'disconnected', 0)
    }
    this.roomID = ''
  }

  private async eventLoop(session: string): Promise<void> {
    while (this.session === session && !this.destroyed) {
      const r = await this.call('events', { session, after: String(this.eventSeq) }, 'GET')
      // The session may have changed during the request; an answer for the old one must not reach
      // handlers as news of the new room.
      if (this.session !== session) return
      if (r.code === 404) {
        // the server forgot this session (it was idle too long): the room is left
        this.session = ''
        this.hub.emit('roomState', this.roomID, 'disconnected', 404)
        return
      }
      // Other failures wait a second before the next try. A 200 has no such pause, so the server's
      // answering time sets the pace.
      if (r.code !== 200) {
        await pause(1000)
        continue
      }
      // Drops events already handled: with `eventSeq` at 4 and events 4, 5 and 6, only 5 and 6 are
      // passed on, and the next request asks for those after 6.
      const events = ((r.result as { events?: ServerEvent[] })?.events ?? []).filter((e) => e.seq > this.eventSeq)
      for (const e of events) {
        this.eventSeq = e.seq
        if (e.kind === 'stream') this.hub.emit('roomStreamUpdate', this.roomID, e.type ?? 'add', e.streamIDs ?? [])
        else if (e.kind === 'user') this.hub.emit('roomUserUpdate', this.roomID, e.type ?? 'add', e.userIDs ?? [])
        else if (e.kind === 'broadcast') this.hub.emit('broadcastMessage', this.roomID, e.messages ?? [])
      }
    }
  }

  private source(): PictureSource {
    // Created on first use and then kept, so a picture made for the preview still has the label
    // 'preview' when publishing begins.
    return (this.picture ??= (this.o.picture ?? browserPicture)(this.publishing || 'preview'))
  }

  private showLocal(): void {
    const view = this.picture?.view
    if (!view || !this.localView) return
    if (view.parentElement !== this.localView) this.localView.appendChild(view)
  }

  async startPreview(): Promise<void> {
    this.previewing = true
    this.source()
    this.showLocal()
  }

  stopPreview(): void {
    this.previewing = false
    this.picture?.view?.remove()
    // While publishing goes on only the element leaves the page; the picture keeps supplying
    // frames.
    if (!this.publishing) this.releasePicture()
  }

  private releasePicture(): void {
    this.picture?.stop()
    this.picture = null
  }

  async startPublishingStream(streamID: string): Promise<boolean> {
    // A publish asked for during a login waits for it rather than failing for want of a session.
    if (this.loggingIn) await this.loggingIn
    if (!this.session) {
      this.hub.emit('publisherState', streamID, 'stopped', 1000002)
      return false
    }
    // One stream is published at a time, so a different one is stopped first.
    if (this.publishing && this.publishing !== streamID) this.stopPublishingStream()
    this.hub.emit('publisherState', streamID, 'requesting', 0)
    const r = await this.call('publish', { session: this.session, stream: streamID })
    if (r.code !== 200) {
      this.hub.emit('publisherState', streamID, 'stopped', Number(r.code) || -1)
      return false
    }
    this.publishing = streamID
    this.source()
    if (this.previewing) this.showLocal()
    this.hub.emit('publisherState', streamID, 'publishing', 0)
    // The raised run number makes an earlier `pump` for the same stream end at its next check, so
    // two do not go on sending side by side.
    void this.pump(streamID, ++this.publishRun)
    return true
  }

  private async pump(streamID: string, run: number): Promise<void> {
    const every = this.o.frameIntervalMs ?? 200
    while (this.publishRun === run && this.publishing === streamID && this.session && !this.destroyed) {
      const began = Date.now()
      const frame = await this.picture?.frame()
      // Publishing may have stopped or restarted while the frame was made, so the run is checked
      // again before sending.
      if (frame && this.publishRun === run) {
        const body = new FormData()
        body.append('session', this.session)
        body.append('stream', streamID)
        body.append('frame', frame, 'frame.jpg')
        try {
          await this.http(`${this.o.baseUrl}/rtc/frame`, { method: 'POST', body })
        } catch {
          // a lost frame is followed by the next
        }
      }
      // The time spent counts towards the interval: at 200 ms, a frame that took 60 waits 140
      // more, and one that took 260 is followed at once.
      await pause(Math.max(0, every - (Date.now() - began)))
    }
  }

  stopPublishingStream(): void {
    const streamID = this.publishing
    if (!streamID) return
    // Cleared before the event and the release, so a handler that looks already finds the engine
    // not publishing.
    this.publishing = ''
    this.publishRun++
    if (this.session) void this.call('unpublish', { session: this.session, stream: streamID })
    this.hub.emit('publisherState', streamID, 'stopped', 0)
    if (!this.previewing) this.releasePicture()
  }

  async startPlayingStream(streamID: string): Promise<void> {
    // A second call for a stream already playing changes nothing. The promise resolves once the
    // loop is started, not when a picture arrives.
    if (this.played.has(streamID)) return
    const p: Played = { seq: 0, gotFrame: false, since: Date.now(), videoMuted: false, stop: false, view: null, canvas: null }
    this.played.set(streamID, p)
    this.bindRemote(streamID)
    this.hub.emit('playerState', streamID, 'requesting', 0)
    void this.pull(streamID, p)
  }

  private async pull(streamID: string, p: Played): Promise<void> {
    const grace = this.o.missingGraceMs ?? 4000
    // playing waits for the room login, as a play asked for before it completes
    while (!p.stop && !this.session && !this.destroyed) {
      if (this.loggingIn) await this.loggingIn
      else await pause(200)
      // With no login under way and none completed, waiting ends after the grace, and the check at
      // the end of the method reports the stream missing.
      if (!this.loggingIn && !this.session && Date.now() - p.since > grace) break
    }
    while (!p.stop && this.session && !this.destroyed) {
      let res: Response
      try {
        const q = new URLSearchParams({ session: this.session, stream: streamID, after: String(p.seq) })
        res = await this.http(`${this.o.baseUrl}/rtc/frame?${q}`)
      } catch {
        await pause(500)
        continue
      }
      if (p.stop) return
      const type = res.headers.get('content-type') ?? ''
      if (type.startsWith('image/')) {
        // Without a usable number in the header the count goes up by one, so the next request
        // still asks for something later.
        const seq = Number(res.headers.get('x-frame-seq')) || p.seq + 1
        const blob = await res.blob()
        if (p.stop) return
        p.seq = seq
        if (!p.gotFrame) this.hub.emit('playerState', streamID, 'playing', 0)
        p.gotFrame = true
        // A muted stream is still fetched and its number moves on, so unmuting continues with
        // current frames and not with old ones.
        if (!p.videoMuted) (this.o.onFrame ?? ((id, b) => void this.draw(id, b)))(streamID, blob, seq)
        continue
      }
      const body = (await res.json().catch(() => ({}))) as { code?: number }
      if (body.code === 404) {
        // With a grace of 4000 ms, a 404 at 3900 ms leads to another try and one at 4200 ms ends
        // the playing. Once a frame has come, the first 404 ends it.
        if (p.gotFrame || Date.now() - p.since > grace) return this.missing(streamID, p)
        await pause(300)
      }
      // otherwise no newer frame came in the wait: ask again
    }
    if (!p.stop && !this.destroyed && !this.session) this.missing(streamID, p)
  }

  private missing(streamID: string, p: Played): void {
    if (p.stop) return
    // Set before the events go out, so the loss is reported once and the loop ends. Removing the
    // entry lets the same stream be played again.
    p.stop = true
    this.played.delete(streamID)
    p.canvas?.remove()
    this.hub.emit('playerState', streamID, 'stopped', RTC_CODES.playInterrupted)
    this.hub.emit('streamMissing', streamID)
  }

  private bindRemote(streamID: string): void {
    const p = this.played.get(streamID)
    const el = this.remoteViews.get(streamID) ?? null
    // An unset view counts as null, which equals a new entry's `view`, so a stream without an
    // element needs no work here.
    if (!p || p.view === el) return
    p.canvas?.remove()
    p.view = el
    p.canvas = null
    // Outside a browser the view is noted but gets no canvas, and `draw` then skips its frames.
    if (el && typeof document !== 'undefined') {
      const c = document.createElement('canvas')
      c.className = 'kv-rtc-remote'
      c.dataset.stream = streamID
      c.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
      el.appendChild(c)
      p.canvas = c
    }
  }

  private async draw(streamID: string, blob: Blob): Promise<void> {
    const c = this.played.get(streamID)?.canvas
    if (!c || typeof createImageBitmap !== 'function') return
    try {
      const bmp = await createImageBitmap(blob)
      // Sizes are set only when they differ, because assigning a canvas its width or height clears
      // it even if the value is the same.
      if (c.width !== bmp.width) c.width = bmp.width
      if (c.height !== bmp.height) c.height = bmp.height
      c.getContext('2d')?.drawImage(bmp, 0, 0)
      bmp.close()
    } catch {
      // a frame that does not decode is skipped
    }
  }

  stopPlayingStream(streamID: string): void {
    const p = this.played.get(streamID)
    if (!p) return
    p.stop = true
    p.canvas?.remove()
    this.played.delete(streamID)
    // A stop that was asked for carries code 0 and no `streamMissing`, unlike the end in
    // `missing`.
    this.hub.emit('playerState', streamID, 'stopped', 0)
  }

  mutePlayStreamVideo(streamID: string, mute: boolean): void {
    const p = this.played.get(streamID)
    if (p) p.videoMuted = mute
  }

  mutePlayStreamAudio(): void {
    // the stand-in's streams carry no sound
  }

  async useFrontCamera(front: boolean): Promise<void> {
    await this.picture?.facing(front)
  }

  async setCameraZoomFactor(factor: number): Promise<boolean> {
    // The default picture keeps the factor between 1 and 3, so 5 gives 3 and 0.5 gives 1.
    this.picture?.zoom(factor)
    return true
  }

  async startEffectsEnv(): Promise<boolean> {
    return false
  }
  async enableEffectsBeauty(): Promise<boolean> {
    return false
  }
  async setEffectsBeautyParam(_param: RtcBeautyParam): Promise<boolean> {
    return false
  }

  async takePublishStreamSnapshot(): Promise<RtcSnapshot> {
    // A preview alone gives no snapshot; the picture has to be on its way to viewers.
    return { imageBase64: this.publishing && this.picture ? this.picture.snapshot() : '' }
  }

  async sendBroadcastMessage(_roomID: string, message: string): Promise<boolean> {
    // The session tells the server which room is meant; the room id passed in is not sent.
    if (!this.session) return false
    const r = await this.call('broadcast', { session: this.session, message })
    return r.code === 200
  }

  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): () => void {
    return this.hub.on(event, handler)
  }

  setLocalView(el: HTMLElement | null): void {
    this.localView = el
    if (el) this.showLocal()
    else this.picture?.view?.remove()
  }

  setRemoteView(streamID: string, el: HTMLElement | null): void {
    this.remoteViews.set(streamID, el)
    this.bindRemote(streamID)
  }

  destroy(): void {
    // Runs before the flag is set and the hub is cleared, so handlers still hear the streams stop
    // and the room disconnect.
    this.logoutRoom()
    this.releasePicture()
    this.destroyed = true
    this.hub.clear()
  }
}
