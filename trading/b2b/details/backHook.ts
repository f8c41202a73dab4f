import { getCurrentPages } from '@/platform/runtime'

/** Asks the screen below to reload, when it offers `reloadData`; any other screen is left alone. */
export function reloadScreenBelow(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]?.vm
  if (below && typeof below.reloadData === 'function') below.reloadData()
}
