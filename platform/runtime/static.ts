// the chat's face pictures are listed by the face tables, which load with the IM code
const bundled = import.meta.glob(['/static/**/*.{png,jpg,jpeg,gif,svg,webp}', '!/static/images/faces/**'], {
  eager: true,
  import: 'default',
  query: '?url',
}) as Record<string, string>

/** Adds shipped pictures whose list loads with the code that draws them. */
export function addStatic(more: Record<string, string>): void {
  Object.assign(bundled, more)
}

/** Maps a shipped picture path such as "static/tab/sy_a.png" or "/static/..." to its bundled address. */
export function resolveStatic(path: string): string {
  const key = '/' + String(path).replace(/^\/+/, '')
  return bundled[key] ?? key
}
