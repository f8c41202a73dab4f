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
