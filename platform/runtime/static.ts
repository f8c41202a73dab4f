const bundled = import.meta.glob('/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  import: 'default',
  query: '?url',
}) as Record<string, string>

/** Maps a shipped picture path such as "static/tab/sy_a.png" or "/static/..." to its bundled address. */
export function resolveStatic(path: string): string {
  const key = '/' + String(path).replace(/^\/+/, '')
  return bundled[key] ?? key
}
