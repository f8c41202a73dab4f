import type { AppVersionInfo } from './appUpdate'

// The version this build is, told by the composition root at start; kept apart from the update services so that
// start-up needs none of their code.
let builtVersion: AppVersionInfo | null = null

/** The composition root tells the browser runtime which version this build is. */
export function setBuiltVersion(v: AppVersionInfo | null): void {
  builtVersion = v
}

export function getBuiltVersion(): AppVersionInfo | null {
  return builtVersion
}
