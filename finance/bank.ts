import { answerOf, call } from '@/core/call'
import type { RequestOptions } from '@/core/request'
import { existDinnerFinance, icbcFinance, queryKvq } from '@/core/api/zoneApi'
import { recognisePicture, type OcrKind, type OcrResult } from '@/core/ocr'
import { uploadPicture } from '@/core/upload'
import type { Advisement } from './records'
import type { IcbcInfo } from './icbcInfo'
import type { DemandState, FinanceDemand } from './demand'

/**
 * The finance area's server calls. Each answers the kind of answer it got and never rejects; the request client
 * has already shown a refusal's message.
 */

export interface BankBranch {
  name: string
  bankCode: string
}

export const getPlatInfo = (options?: RequestOptions) => call.post<IcbcInfo | null>('/dinner/ICBC/getPlatInfo', {}, options)

export const memberRegister = (record: IcbcInfo) => call.post<null>('/dinner/ICBC/memberRegister', { ...record })

export const platUpdate = (record: IcbcInfo) => call.post<null>('/dinner/ICBC/platUpdate', { ...record })

export const withdraw = (amount: string) => call.post<null>('/dinner/ICBC/withdraw', { amount })

/** The branches whose name holds the text; the loading indicator shows while it runs. */
export const queryBankCode = (bankName: string) => call.post<BankBranch[]>('/dinner/ICBC/queryBankCode', { bankName }, { hideLoading: true })

/** Registers an uploaded picture with the bank; `result` is the bank's id of it. */
export const vendorPicUpload = (imgUrl: string) => call.post<string>('/dinner/ICBC/vendorPicUpload', { imgUrl })

export const recognise = (url: string, type: OcrKind) => answerOf<OcrResult | null>(recognisePicture(url, type))
export type { OcrResult }

/** Posts one picture to the upload path with the member's token; answers the stored address, rejects on failure. */
export const uploadWithToken = (file: Blob) => uploadPicture({ file, token: 'header' })

export const financeBanner = () => answerOf<{ imgUrl?: string } | null>(queryKvq({ type: 2 }))

export const demandState = (type: 1 | 2) => answerOf<DemandState | null>(existDinnerFinance({ type }))

export const fileDemand = (d: FinanceDemand) => answerOf<null>(icbcFinance({ ...d }, { contentType: 2 }))

export const financeAbout = () => call.post<Advisement | null>('/front/advisement/getVoByCode', { code: 'financeAbout' })

/** The WeChat sign-in of the payer at a merchant: `openid` of the payer, `name` of the merchant. */
export const payerSignIn = (code: string, memberId: string) =>
  call.post<{ openid?: string; name?: string } | null>('/front/xcxPay/wxLogin', { code, memberId })

/** Asks for the WeChat Pay parameters of a payment to a merchant; `result` is their JSON text. */
export const offlineScanPay = (code: string, money: string, openId: string) =>
  call.post<string>('/front/xcxPay/offlineScanPay', { code, money, openId, type: 0 })
