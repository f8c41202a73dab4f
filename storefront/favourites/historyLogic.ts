/** The browsing history's edit mode: per-row choices, the select-all box and the ids a batch delete sends. */

export interface HistoryEntry {
  id: number | string
  productId?: number | string
  gongyingId?: number | string
  productImg?: string
  productName?: string
  productPrice?: unknown
  checked: boolean
}

export interface Choice {
  list: HistoryEntry[]
  listId: Array<number | string>
  checked2: boolean
}

/** A row's box now says `checked`: its id joins or leaves the chosen ids, and the select-all box follows. */
export function setChosen(state: Choice, entry: HistoryEntry, checked: boolean): void {
  entry.checked = checked
  const at = state.listId.indexOf(entry.id)
  if (checked && at < 0) state.listId.push(entry.id)
  if (!checked && at >= 0) state.listId.splice(at, 1)
  state.checked2 = state.listId.length >= state.list.length
}

/** 全选: clears every choice when all were chosen, otherwise chooses every entry in list order. */
export function toggleAll(state: Choice): void {
  const all = state.listId.length >= state.list.length
  for (const e of state.list) e.checked = !all
  state.checked2 = !all
  state.listId = all ? [] : state.list.map((e) => e.id)
}

/** Before a page load: nothing chosen; after it every entry shown is unticked, earlier pages included. */
export function clearChoices(state: Choice): void {
  state.listId = []
  state.checked2 = false
  for (const e of state.list) e.checked = false
}
