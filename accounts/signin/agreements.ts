/*
 * Turns an agreement key into the viewer's URL and opens it. The key picks an id and a title, and
 * the title is percent-encoded because its Chinese text goes into the query. Opening does not wait
 * for the navigation to finish.
 */
import { go } from '@/core/navigate'

/** The agreements linked from the registration screens, shown by the agreement viewer. */
export const AGREEMENTS = {
  service: { id: 26, title: '服务协议' },
  privacy: { id: 24, title: '隐私条款' },
  purchaser: { id: 146, title: '采购商入住协议' },
  supplier: { id: 131, title: '供应商入住协议' },
} as const

export type AgreementKey = keyof typeof AGREEMENTS

export function agreementUrl(key: AgreementKey): string {
  const a = AGREEMENTS[key]
  return `/pages-subpackage/pages/account/content?id=${a.id}&title=${encodeURIComponent(a.title)}&identify=2`
}

export function openAgreement(key: AgreementKey): void {
  void go(agreementUrl(key))
}
