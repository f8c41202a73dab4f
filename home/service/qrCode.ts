import QRCode from 'qrcode'

/** The options of the invitation code: colours, size and the error-correction level value 3 (the highest, H). */
export interface QrLook {
  size: number
  background: string
  foreground: string
  /** colour of the three position-detection squares */
  finder: string
  level: 0 | 1 | 2 | 3
}

const LEVELS = ['L', 'M', 'Q', 'H'] as const

/** Whether module (row, col) of a code of `size` modules lies in one of the three 7x7 position-detection squares. */
function inFinder(row: number, col: number, size: number): boolean {
  const near = (v: number, start: number) => v >= start && v < start + 7
  return (near(row, 0) && near(col, 0)) || (near(row, 0) && near(col, size - 7)) || (near(row, size - 7) && near(col, 0))
}

/** Draws the code of `text` (encoded by the qrcode package) and answers the picture as a data address. */
export function drawQr(text: string, look: QrLook): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: LEVELS[look.level] })
  const n = qr.modules.size
  const quiet = 2
  const cell = Math.max(1, Math.floor(look.size / (n + quiet * 2)))
  const side = cell * (n + quiet * 2)
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const g = canvas.getContext('2d')
  if (!g) return ''
  g.fillStyle = look.background
  g.fillRect(0, 0, side, side)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      g.fillStyle = inFinder(r, c, n) ? look.finder : look.foreground
      g.fillRect((c + quiet) * cell, (r + quiet) * cell, cell, cell)
    }
  }
  return canvas.toDataURL('image/png')
}
