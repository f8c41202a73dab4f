/** The weights and sizes the screens' text comes in. */
const TEXT_WEIGHTS = [400, 600, 700]
const TEXT_SIZES = [11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24]

/**
 * Lays out once, out of sight, a short line in each weight and size the screens use, then takes it away. The
 * first screen to show text in a weight or size not used yet paid for opening and measuring that face in its
 * first layout (half of that layout, on a slow phone); after this it finds the face ready. One weight a task:
 * all of them in one held the thread for 70 ms on a slow phone, while a tap that came then waited.
 */
export function warmText(sample = '茶叶集采交易商品详情价格¥0123456789', next: (fn: () => void) => void = (fn) => void setTimeout(fn, 0)): void {
  const weights = [...TEXT_WEIGHTS]
  const one = () => {
    const weight = weights.shift()
    if (weight === undefined) return
    layOut(weight, sample)
    next(one)
  }
  one()
}

function layOut(weight: number, sample: string): void {
  const doc = globalThis.document
  if (!doc?.body) return
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style'
  for (const size of TEXT_SIZES) {
    const line = doc.createElement('div')
    line.style.fontWeight = String(weight)
    line.style.fontSize = `${size}px`
    line.textContent = sample
    box.appendChild(line)
  }
  doc.body.appendChild(box)
  // reading a size makes the browser lay the lines out now, while nothing else is waiting
  void box.offsetHeight
  box.remove()
}
