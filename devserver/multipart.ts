/**
 * Cuts a multipart body into named parts by walking from one boundary delimiter to the next. Each
 * pass reads the headers up to the blank line, takes the bytes after it as data, and lets param()
 * pick the name and filename out of the disposition header. Parts without a name are dropped.
 */
export interface MultipartPart {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** Splits a multipart/form-data body into its parts (enough for browsers' and fetch's encoders). */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    start += delimiter.length
    // "--" after a delimiter closes the body
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const next = body.indexOf(delimiter, start)
    if (next === -1) break
    const headerEnd = body.indexOf('\r\n\r\n', start)
    // A blank line found beyond the next delimiter belongs to a later part, so this one is
    // skipped.
    if (headerEnd === -1 || headerEnd > next) {
      start = next
      continue
    }
    const head = body.subarray(start, headerEnd).toString('utf8')
    // the part's data ends before the CRLF that precedes the next delimiter
    let end = next
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2
    const data = body.subarray(headerEnd + 4, end)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = param(disposition, 'name')
    if (name !== undefined) {
      // subarray only views the body; Buffer.from copies the bytes, so a part does not change with
      // it.
      parts.push({
        name,
        filename: param(disposition, 'filename'),
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
        data: Buffer.from(data),
      })
    }
    start = next
  }
  return parts
}

function param(header: string, key: string): string | undefined {
  // The start or semicolon before the key keeps `name` from matching inside `filename`. The quoted
  // form is tried first, as its value may contain semicolons.
  const match = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header)
    ?? new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(header)
  if (!match) return undefined
  return match[1].replace(/\\(.)/g, '$1').replace(/%22/g, '"').trim()
}
