/** The modes of the content viewer and the fixed pictures of the download guide. */
export type ViewerMode = '2' | 'xzzy' | 'xscd' | string

export function guidePictures(imageBaseUrl: string): string[] {
  return Array.from({ length: 12 }, (_, i) => `${imageBaseUrl}/statics/download-guide/${i + 1}.jpg`)
}

/** The PDF documents of the agreements page, file names percent-encoded as UTF-8. */
export function documentUrl(imageBaseUrl: string, fileName: string): string {
  return `${imageBaseUrl}/documents/${encodeURIComponent(fileName)}`
}
