import { sendRequest } from '@/core/request'
import type { ApiResponse } from '@/core/types'

/** 3 business licence, 1 identity card (either side). */
export type OcrKind = 1 | 3

/** The recognised fields of `/front/icbc/ocr`; a field the server could not read is empty or missing. */
export interface OcrResult {
  /** licence */
  creditCode?: string
  companyName?: string
  businessAddress?: string
  /** licence: "长期" or "… 至 …"; identity card, emblem side: "长期" or "… - …" */
  validPeriod?: string
  /** identity card, portrait side */
  name?: string
  idNumber?: string
}

/**
 * Asks the server to read an uploaded picture. `url` is the address exactly as the upload answered it. Refusals
 * and lost connections are reported by the request client; the caller acts only on `code` 200.
 */
export function recognisePicture(url: string, type: OcrKind): Promise<ApiResponse<OcrResult>> {
  return sendRequest.post('/front/icbc/ocr', { url, type }) as Promise<ApiResponse<OcrResult>>
}
