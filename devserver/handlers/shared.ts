import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dict, own } from '../keys'
import type { Ctx, Db, RawResponse, Routes } from '../types'
import { UPLOAD_DIR } from '../uploads'
import { escapeHtml, text } from '../kit'

/**
 * Shared services of the local API server: picture recognition with answers shaped like the bank's, and a stand-in
 * for the bank's payment page so the whole road through the web view can be walked in a browser.
 */

export type BankPaymentKind = 'mall' | 'deposit'

/** A payment the stand-in bank issued: one per payment page the API handed out. */
export interface BankPayment {
  /** the page's own random id, which the page and its form carry */
  id: string
  /** the order id list it pays, e.g. "/1686/" (mall orders), or a deposit order's id */
  order: string
  /** what it pays: mall orders, or a trade's deposit (their ids are counted apart) */
  kind: BankPaymentKind
  amount: string
  paid: boolean
  paidAt?: string
}

declare module '../types' {
  interface Db {
    /** by payment id */
    bankPayments: Record<string, BankPayment>
  }
}

export function seed(db: Db): void {
  db.bankPayments = dict()
}

function payments(db: Db): Record<string, BankPayment> {
  return (db.bankPayments ??= dict())
}

/**
 * Issues a payment of what a member owes (an order id list such as "/1686/", or a deposit) at the stand-in bank
 * and answers the address of its page, what a payment answer hands out. Only an issued payment can be paid there,
 * and only for the amount it was issued with: the caller computes it from the records, never from the request.
 */
export function bankPayUrl(db: Db, baseUrl: string, order: string, amount: string | number, kind: BankPaymentKind = 'mall'): string {
  const id = randomBytes(12).toString('hex')
  payments(db)[id] = { id, order, kind, amount: money(amount), paid: false }
  const q = new URLSearchParams({ order })
  q.set('amount', money(amount))
  q.set('pay', id)
  return `${baseUrl}/__bank/pay?${q.toString()}`
}

/** Whether the stand-in bank has taken a payment of an order id list (or of a deposit). */
export function isBankPaid(db: Db, order: string, kind: BankPaymentKind = 'mall'): boolean {
  return Object.values(payments(db)).some((p) => p.order === order && (p.kind ?? 'mall') === kind && p.paid)
}

export const LICENCE = {
  creditCode: '91330106MA2B3C4D5E',
  companyName: '杭州茗香茶业有限公司',
  businessAddress: '浙江省杭州市西湖区龙井路18号',
  validPeriod: '2018年05月20日至2038年05月19日',
}

export const IDENTITY_PORTRAIT = {
  name: '张明',
  idNumber: '33010619900101123X',
}

export const IDENTITY_EMBLEM = {
  validPeriod: '2016.03.15-2036.03.15',
}

/** Licences and an emblem side whose terms are written in the other forms the bank's recognition gives. */
export const LICENCE_LONG_TERM = { ...LICENCE, validPeriod: '2018年5月20日至长期' }
export const LICENCE_OPEN_TERM = {
  creditCode: '92330106MA2C7D8E9F',
  companyName: '杭州龙井问茶茶庄',
  businessAddress: '浙江省杭州市西湖区梅家坞村66号',
  validPeriod: '2019年3月8日至不约定期限',
}
export const IDENTITY_EMBLEM_LONG = { validPeriod: '2015.07.01-长期' }

const STATICS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'statics')

/** The only pictures the recognition stand-in reads, as shipped in the image host's folder, and what they say. */
export const SAMPLE_PICTURES: Record<string, { type: number; result: Record<string, string> }> = {
  'sample-licence.png': { type: 3, result: LICENCE },
  'sample-id-portrait.png': { type: 1, result: IDENTITY_PORTRAIT },
  'sample-id-emblem.png': { type: 1, result: IDENTITY_EMBLEM },
  'sample-licence-long.png': { type: 3, result: LICENCE_LONG_TERM },
  'sample-licence-open.png': { type: 3, result: LICENCE_OPEN_TERM },
  'sample-id-emblem-long.png': { type: 1, result: IDENTITY_EMBLEM_LONG },
  // a waybill, read only by the waybill recognition
  'sample-waybill.png': { type: 9, result: { barcode: 'SF1402938475612', id: '1', name: '顺丰速运' } },
}

/** What the waybill recognition reads from an uploaded picture: only the shipped sample waybill says anything. */
export function sampleWaybill(data: Buffer | undefined): Record<string, string> | undefined {
  const sample = data && data.length ? sampleOf(data) : undefined
  const known = sample ? SAMPLE_PICTURES[sample] : undefined
  return known && known.type === 9 ? { ...known.result } : undefined
}

export const NOT_RECOGNISED = '未能识别图片中的证件信息，请上传清晰的证件照片'

const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex')
let sampleDigests: Map<string, string> | undefined

function sampleOf(data: Buffer): string | undefined {
  sampleDigests ??= new Map(
    Object.keys(SAMPLE_PICTURES)
      .filter((name) => existsSync(join(STATICS_DIR, name)))
      .map((name) => [digest(readFileSync(join(STATICS_DIR, name))), name]),
  )
  return sampleDigests.get(digest(data))
}

/** The bytes of a picture this server stores or ships, from its address; nothing for any other address. */
function storedPicture(ctx: Ctx, address: string): Buffer | undefined {
  let url: URL
  try {
    url = new URL(address, ctx.baseUrl)
  } catch {
    return undefined
  }
  if (url.origin !== new URL(ctx.baseUrl).origin) return undefined
  const upload = /^\/uploads\/([a-f0-9]{24}(?:\.[a-z0-9]{1,8})?)$/.exec(url.pathname)
  const shipped = /^\/statics\/([a-z0-9-]+\.png)$/.exec(url.pathname)
  const file = upload ? join(UPLOAD_DIR, upload[1]) : shipped && shipped[1] in SAMPLE_PICTURES ? join(STATICS_DIR, shipped[1]) : undefined
  return file && existsSync(file) ? readFileSync(file) : undefined
}

/** Largest picture a review (or any picture slot) may carry. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024

/** Whether an address is a picture this server stores from an upload: a picture by its bytes, within the limit. */
export function isUploadedPicture(ctx: Ctx, address: string, maxBytes = PICTURE_MAX_BYTES): boolean {
  let url: URL
  try {
    url = new URL(address, ctx.baseUrl)
  } catch {
    return false
  }
  if (url.origin !== new URL(ctx.baseUrl).origin || !/^\/uploads\/[a-f0-9]{24}(?:\.[a-z0-9]{1,8})?$/.test(url.pathname)) return false
  const data = storedPicture(ctx, address)
  if (!data || data.length > maxBytes) return false
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => data[i + k] === b)
  return (
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    at(0, 0x42, 0x4d) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
  )
}

function money(v: unknown): string {
  const n = Number(text(v))
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : '0.00'
}

/** Only app routes may be the back link's fallback target, never an outside address. */
function backTarget(v: unknown): string {
  const route = text(v).replace(/^\/+/, '')
  return /^[A-Za-z0-9_\-/]+$/.test(route) ? route : 'pages/home/appHome'
}

/**
 * The payment form is laid out like the bank's desktop page, which the web view fits to the phone once it has
 * opened; the pages that follow it (result, already paid, unknown order) come after that fitting, so they are
 * laid out for the phone themselves.
 */
const PHONE_LAYOUT =
  'body{min-width:0}.section-container{position:static;width:auto;margin:12px}.row-value,.pay-input-value,#remarkId{width:auto}'

/**
 * "返回商户" leaves the bank page the way the web view's own back does: the page asks the web view that shows it
 * (its parent frame) to go back, so the member lands on the screen that opened the payment. Opened on its own, outside
 * the app, the link's address leads into the app instead.
 */
const BACK_MESSAGE = 'kv-webview-back'

function backLink(back: string): string {
  return `<a href="/#/${escapeHtml(back)}" target="_top" data-back>返回商户</a>`
}

function backScript(nonce: string): string {
  return `<script nonce="${nonce}">
document.querySelectorAll('a[data-back]').forEach(function (a) {
  a.addEventListener('click', function (e) {
    if (window.parent === window) return
    e.preventDefault()
    window.parent.postMessage({ type: '${BACK_MESSAGE}' }, '*')
  })
})
</script>`
}

function page(title: string, body: string, phone = true): RawResponse {
  const nonce = randomBytes(12).toString('base64')
  return {
    raw: {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'self'`,
      },
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<style>
body{margin:0;min-width:720px;font:14px/1.5 sans-serif;background:#f4f4f4;color:#333}
.bank-head{background:#c7000b;color:#fff;padding:14px 20px;font-size:18px}
.section-container{position:absolute;top:72px;left:20px;width:680px;background:#fff;padding:20px;box-sizing:border-box}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-bottom:1px solid #eee}
.row>span:first-child{flex:none}
.row-value,.pay-input-value,#remarkId{width:400px;text-align:right;overflow-wrap:anywhere}
#remarkId{color:#999}
button{width:100%;height:44px;margin-top:20px;border:0;border-radius:4px;background:#c7000b;color:#fff;font-size:16px}
a{display:block;text-align:center;margin-top:16px;color:#c7000b}
${phone ? PHONE_LAYOUT : ''}
</style>${phone ? '<meta name="viewport" content="width=device-width, initial-scale=1">' : ''}</head><body><div class="bank-head">网上银行支付</div>${body}${backScript(nonce)}</body></html>`,
    },
  }
}

/** The one document the preview screen shows: the online collection flow, a single page. */
export const FLOW_DOCUMENT_PATH = '/documents/%E7%BA%BF%E4%B8%8AC%E7%AB%AF%E6%94%B6%E6%AC%BE%E4%B8%9A%E5%8A%A1%E6%B5%81%E7%A8%8B.pdf'

const FLOW_STEPS = ['买家下单', '跳转银行支付页', '买家确认支付', '银行通知平台', '平台确认收款', '卖家发货']

/** UTF-16BE hex, the text form of the predefined CJK font below. */
export function ucs2(text: string): string {
  return [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('')
}

/** A one-page PDF from drawing operators, with a predefined CJK font as F1. */
export function pdfPage(ops: string[]): Uint8Array {
  const content = ops.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

/** The title and one box per step with an arrow to the next. */
function flowDocument(): Uint8Array {
  const ops: string[] = ['BT /F1 22 Tf 170 790 Td <' + ucs2('线上C端收款业务流程') + '> Tj ET', '0.78 0 0.04 RG 1.5 w']
  FLOW_STEPS.forEach((step, i) => {
    const y = 700 - i * 110
    ops.push(`170 ${y} 255 56 re S`)
    ops.push(`BT /F1 16 Tf ${297 - step.length * 8} ${y + 21} Td <${ucs2(step)}> Tj ET`)
    if (i < FLOW_STEPS.length - 1) ops.push(`297 ${y} m 297 ${y - 54} l S 291 ${y - 46} m 297 ${y - 54} l 303 ${y - 46} l S`)
  })
  return pdfPage(ops)
}

const AGREEMENT_CLAUSES = [
  '一、本协议由平台与会员共同订立，会员完成注册即视为同意本协议。',
  '二、会员应保证所提交的企业资料真实、准确、完整，并及时更新。',
  '三、会员在平台发布的商品与交易信息应合法合规，不得侵害他人权益。',
  '四、交易款项通过银行结算账户办理，平台不代为保管会员资金。',
  '五、会员应妥善保管账号与密码，因保管不善造成的损失由会员承担。',
  '六、平台可依据法律法规及业务需要修订本协议，修订后将在平台公示。',
]

/** A one-page agreement: its title and the main clauses. */
function agreementDocument(title: string): Uint8Array {
  const ops: string[] = [`BT /F1 20 Tf ${297 - title.length * 10} 780 Td <${ucs2(title)}> Tj ET`]
  AGREEMENT_CLAUSES.forEach((line, i) => ops.push(`BT /F1 13 Tf 60 ${720 - i * 36} Td <${ucs2(line)}> Tj ET`))
  return pdfPage(ops)
}

const AGREEMENTS = ['Kelvane国际平台采购商协议', 'Kelvane国际供应商入驻协议']

export const routes: Routes = {
  [FLOW_DOCUMENT_PATH]: () => ({ raw: { headers: { 'content-type': 'application/pdf' }, body: flowDocument() } }),
  ...Object.fromEntries(
    AGREEMENTS.map((name) => [
      `/documents/${encodeURIComponent(name + '.pdf')}`,
      () => ({ raw: { headers: { 'content-type': 'application/pdf' }, body: agreementDocument(name) } }),
    ]),
  ),

  // Reads nothing but the sample pictures this server ships (by their bytes, also once uploaded again): any other
  // picture is not recognised, so no member's typed data is replaced by someone else's.
  '/front/icbc/ocr': (fields, ctx) => {
    const url = text(fields.url)
    if (!url) return ctx.fail('请先上传图片')
    const type = Number(text(fields.type))
    if (type !== 3 && type !== 1) return ctx.fail('不支持的识别类型')
    const data = storedPicture(ctx, url)
    const sample = data && sampleOf(data)
    const known = sample ? SAMPLE_PICTURES[sample] : undefined
    if (!known || known.type !== type) return ctx.fail(NOT_RECOGNISED)
    return ctx.ok({ ...known.result })
  },

  '/__bank/pay': (fields, ctx) => {
    const issued = own(payments(ctx.db), text(fields.pay))
    const back = backTarget(fields.back)
    const order = text(fields.order)
    if (!issued || (order && order !== issued.order)) return page('支付', '<div class="section-container">订单不存在</div>')
    const o = escapeHtml(issued.order)
    if (isBankPaid(ctx.db, issued.order, issued.kind)) {
      return page('支付', `<div class="section-container"><p>订单 ${o} 已支付</p>${backLink(back)}</div>`)
    }
    return page(
      '支付',
      `<div class="section-container">
<div class="row"><span>订单号</span><span class="row-value">${o}</span></div>
<div class="row"><span>支付金额</span><span class="pay-input-value">¥${escapeHtml(issued.amount)}</span></div>
<div class="row"><span>备注</span><span id="remarkId">Kelvanet订单支付</span></div>
<form method="post" action="/__bank/pay/confirm">
<input type="hidden" name="pay" value="${escapeHtml(issued.id)}"><input type="hidden" name="back" value="${escapeHtml(back)}">
<button type="submit">支付</button></form>
${backLink(back)}</div>`,
      false,
    )
  },

  '/__bank/pay/confirm': (fields, ctx) => {
    const issued = own(payments(ctx.db), text(fields.pay))
    const back = backTarget(fields.back)
    if (ctx.method !== 'POST' || !issued) return page('支付', '<div class="section-container">订单不存在</div>')
    if (!isBankPaid(ctx.db, issued.order, issued.kind)) {
      issued.paid = true
      issued.paidAt = new Date().toISOString()
    }
    return page(
      '支付成功',
      `<div class="section-container"><p class="pay-result">支付成功</p>
<div class="row"><span>订单号</span><span class="row-value">${escapeHtml(issued.order)}</span></div>
${backLink(back)}</div>`,
    )
  },
}
