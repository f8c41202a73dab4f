/**
 * The 60 s resend countdown of the code buttons: one tick per 1000 ms from `from`; `tick` gets each new count,
 * `done` runs once the count falls below `floor`. Answers a function that stops it early (screen left).
 */
export function runCountdown(from: number, floor: number, tick: (count: number) => void, done: () => void): () => void {
  let count = from
  const timer = setInterval(() => {
    count--
    if (count < floor) {
      clearInterval(timer)
      done()
    } else {
      tick(count)
    }
  }, 1000)
  return () => clearInterval(timer)
}

/** The send-code control of the registration screens. */
export interface CodeButton {
  text: string
  waitingCode: boolean
  count: number
}

export interface CodeButtonScreen {
  codeBtn: CodeButton
  /** length of the countdown */
  seconds: number
  stopCountdown: null | (() => void)
}

/**
 * Sends a code behind the registration screens' control: it counts as running and shows the full count before the
 * request leaves, and counts down only once the request was answered; then one step per 1000 ms until the count
 * falls below `floor`, when it offers "重新发送". A failed request gives back `firstLabel` so it can be tapped again.
 */
export async function sendCodeWithCountdown(
  screen: CodeButtonScreen,
  o: { floor: number; firstLabel: string },
  send: () => Promise<unknown>,
): Promise<void> {
  const btn = screen.codeBtn
  btn.waitingCode = true
  btn.count = screen.seconds
  btn.text = `${screen.seconds}s`
  try {
    await send()
  } catch {
    // not sent (the request client has shown why)
    btn.waitingCode = false
    btn.text = o.firstLabel
    return
  }
  screen.stopCountdown = runCountdown(
    screen.seconds,
    o.floor,
    (n) => {
      btn.count = n
      btn.text = `${n}s`
    },
    () => {
      btn.count = 0
      btn.text = '重新发送'
      btn.waitingCode = false
      screen.stopCountdown = null
    },
  )
}
