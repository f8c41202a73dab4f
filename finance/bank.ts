import { sendRequest, type RequestOptions } from '@/core/request'
import { existDinnerFinance, icbcFinance, queryKvq } from '@/core/api/zoneApi'
import { recognisePicture, type OcrKind, type OcrResult } from '@/core/ocr'
import { uploadPicture } from '@/core/upload'
import type { Advisement } from './records'
import type { IcbcInfo } from './icbcInfo'
import type { DemandState, FinanceDemand } from './demand'

/**
 * The finance area's server calls. Each answers the whole envelope; callers act on `code` 200 only, and a refusal
 * has already been shown by the request client when the promise rejects.
 */

export interface BankBranch {
  name: string
  bankCode: string
}

export const getPlatInfo = (options?: RequestOptions) => sendRequest.post<IcbcInfo>('/dinner/ICBC/getPlatInfo', {}, options)

export const memberRegister = (record: IcbcInfo) => sendRequest.post('/dinner/ICBC/memberRegister', { ...record })

export const platUpdate = (record: IcbcInfo) => sendRequest.post('/dinner/ICBC/platUpdate', { ...record })

export const withdraw = (amount: string) => sendRequest.post('/dinner/ICBC/withdraw', { amount })

export const queryBankCode = (bankName: string) =>
  sendRequest.post<BankBranch[]>('/dinner/ICBC/queryBankCode', { bankName }, { hideLoading: true })

/** Registers an uploaded picture with the bank; `result` is the bank's id of it. */
export const vendorPicUpload = (imgUrl: string) => sendRequest.post<string>('/dinner/ICBC/vendorPicUpload', { imgUrl })

export const recognise = (url: string, type: OcrKind) => recognisePicture(url, type)
export type { OcrResult }

/** Posts one picture to the upload path with the member's token; answers the stored address. */
export const uploadWithToken = (file: Blob) => uploadPicture({ file, token: 'header' })

export const financeBanner = () => queryKvq<{ imgUrl?: string } | null>({ type: 2 })

export const demandState = (type: 1 | 2) => existDinnerFinance<DemandState | null>({ type })

export const fileDemand = (d: FinanceDemand) => icbcFinance({ ...d }, { contentType: 2 })

export const financeAbout = () => sendRequest.post<Advisement | null>('/front/advisement/getVoByCode', { code: 'financeAbout' })

/** The WeChat sign-in of the payer at a merchant: `openid` of the payer, `name` of the merchant. */
export const payerSignIn = (code: string, memberId: string) =>
  sendRequest.post<{ openid?: string; name?: string }>('/front/xcxPay/wxLogin', { code, memberId })

/** Asks for the WeChat Pay parameters of a payment to a merchant; `result` is their JSON text. */
export const offlineScanPay = (code: string, money: string, openId: string) =>
  sendRequest.post<string>('/front/xcxPay/offlineScanPay', { code, money, openId, type: 0 }, { hideLoading: true })
