/** What the message details share: the record handed over in the query, and the call button. */
import { parseQueryJson } from '@/core/query'
import { setNavigationBarTitle } from '@/platform/runtime'
import { makePhoneCall } from '@/platform/device'
import { type TradeMessage } from './messageLogic'

/** The record handed whole in `title` (percent-encoded JSON); the screen is titled with its name. */
export function takeHandedRecord(query: Record<string, string> | undefined): Partial<TradeMessage> {
  const record: Partial<TradeMessage> = parseQueryJson<Partial<TradeMessage>>(query?.title, {})
  setNavigationBarTitle({ title: String(record.name ?? '') })
  return record
}

/** The button shows whenever a number field is present, even the empty text; null or missing hides it. */
export function hasPhone(phone: unknown): boolean {
  return phone !== undefined && phone !== null
}

/** Rings the number as text when it is not empty; a failed or cancelled call is not reported. */
export function callContact(phone: unknown): void {
  const number = String(phone ?? '')
  if (!number) return
  Promise.resolve()
    .then(() => makePhoneCall({ phoneNumber: number }))
    .catch(() => {})
}
