/** The server's package is newer only when its version code is greater, both read as whole numbers. */
export function isNewerVersion(serverCode: unknown, installedCode: unknown): boolean {
  const server = parseInt(String(serverCode ?? ''), 10)
  const installed = parseInt(String(installedCode ?? ''), 10)
  if (!Number.isFinite(server)) return false
  if (!Number.isFinite(installed)) return false
  return server > installed
}
