/**
 * The greeting card played over the home screen once per start of the application.
 *
 * Times run from the screen's load: flip at 4000 ms, close at 8000 ms, gone (and the banner starts to play) 2000 ms
 * after the close began. The close button starts the close at once. The timers are never cancelled, so every step
 * checks the phase and a step that comes too late changes nothing.
 */

export interface FaceStyle {
  transform: string
  transition: string
}

export interface CardFields {
  windowsAnimated: boolean
  animate: boolean
  isSwiperAuto: boolean
  animation1: FaceStyle | null
  animation2: FaceStyle | null
}

export interface FlipAnimation {
  duration: number
  timingFunction: string
}

export type CardPhase = 'entering' | 'flipped' | 'closing' | 'gone'

export const FLIP_AT_MS = 4000
export const SHUT_AFTER_FLIP_MS = 4000
export const GONE_AFTER_SHUT_MS = 2000

export function createFlipAnimation(): FlipAnimation {
  return { duration: 3000, timingFunction: 'ease' }
}

export function turnFace(animation: FlipAnimation, degrees: number): FaceStyle {
  return {
    transform: `rotateY(${degrees}deg)`,
    transition: `transform ${animation.duration}ms ${animation.timingFunction}`,
  }
}

type Schedule = (fn: () => void, ms: number) => unknown

export class CardTimeline {
  phase: CardPhase = 'entering'

  constructor(
    private readonly card: CardFields,
    private readonly animation: FlipAnimation = createFlipAnimation(),
    // looked up at call time so a fake clock installed after import still governs the card
    private readonly schedule: Schedule = (fn, ms) => setTimeout(fn, ms),
  ) {}

  start(): void {
    this.schedule(() => this.flip(), FLIP_AT_MS)
  }

  /** The activity answer arrived: show the card, unless its time is already over. */
  showIfRunning(status: unknown): void {
    if (Number(status) !== 1) return
    if (this.phase === 'closing' || this.phase === 'gone') return
    this.card.windowsAnimated = true
  }

  private flip(): void {
    if (this.phase === 'entering') {
      this.phase = 'flipped'
      this.card.animation1 = turnFace(this.animation, 180)
      this.card.animation2 = turnFace(this.animation, 0)
    }
    this.schedule(() => this.shut(), SHUT_AFTER_FLIP_MS)
  }

  /** Closing phase; also what the close button runs. */
  shut(): void {
    if (this.phase === 'closing' || this.phase === 'gone') return
    this.phase = 'closing'
    this.card.animate = true
    this.schedule(() => this.gone(), GONE_AFTER_SHUT_MS)
  }

  private gone(): void {
    this.phase = 'gone'
    this.card.windowsAnimated = false
    this.card.isSwiperAuto = true
  }
}
