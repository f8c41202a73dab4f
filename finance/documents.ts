import { settings } from '@/core/settings'

/** A document (PDF) on the image host by its file name. */
export function documentAddress(fileName: string, imageBaseUrl = settings.imageBaseUrl): string {
  return `${imageBaseUrl}/documents/${encodeURIComponent(fileName)}`
}

/** The bank's acquiring-business documents the certification guide offers. */
export const GUIDE_DOCUMENTS = ['个人客户信息查询和使用授权书', '中国工商银行代收服务费授权书', '法人客户信息查询和使用授权书']
