/**
 * The bank settlement-account record (`ICBCInfo`), its option tables, and the rules the application form and the
 * account screens apply to it. Plain functions, so the rules are tested without mounting a screen.
 */

/** One flat record, as `/dinner/ICBC/getPlatInfo` answers it; fields the app does not know travel back unchanged. */
export interface IcbcInfo {
  vendorName?: string
  vendorShortName?: string
  vendorType?: string
  vendorPhone?: string
  province?: string | number
  city?: string | number
  county?: string | number
  address?: string
  certType?: string
  certNo?: string
  certValiditylStr?: string
  certPicUrl?: string
  certPic?: string
  corporateName?: string
  corporateMobile?: string
  corporateIdType?: string
  corporateIdNo?: string
  corporateIdValidityStr?: string
  corporateIdPicUrl1?: string
  corporateIdPicUrl2?: string
  corporateIdPic1?: string
  corporateIdPic2?: string
  accountName?: string
  accountNo?: string
  accountBankProvince?: string
  accountBankCity?: string
  accountBankAddrIds?: string
  accountBankName?: string
  accountBankCode?: string
  accountBankSubBranch?: string
  accountBizType?: string
  accountMobile?: string
  otherCertPicUrl1?: string
  otherCertPicUrl2?: string
  otherCertPicUrl3?: string
  otherCertPic1?: string
  otherCertPic2?: string
  otherCertPic3?: string
  vendorStatus?: number | string
  accountStatus?: number | string
  accountStatusText?: string
  rejectReason?: string
  baseAcctNo?: string
  baseAcctName?: string
  balance?: number | string
  frozenBalance?: number | string
  createTime?: string
  updateTime?: string
  [field: string]: unknown
}

export interface Option {
  code: string
  label: string
}

/** The date that stands for 长期 (no end date). */
export const LONG_TERM = '9999-12-31'

export const vendorTypeData: Option[] = [
  { code: '01', label: '企业' },
  { code: '06', label: '个体工商户' },
]

export const certTypeData: Option[] = [
  { code: '100', label: '全国组织机构代码证书' },
  { code: '101', label: '营业执照' },
  { code: '102', label: '行政机关' },
  { code: '103', label: '社会团体法人登记证书' },
  { code: '104', label: '军队单位开户核准通知书' },
  { code: '105', label: '武警部队单位开户核准通知书' },
  { code: '106', label: '下属机构(具有主管单位批文号)' },
  { code: '107', label: '其他(包含统一社会信用代码)' },
  { code: '108', label: '商业登记证' },
  { code: '109', label: '公司注册证' },
]

export const corporateIdTypeData: Option[] = [
  { code: '0', label: '身份证' },
  { code: '1', label: '护照' },
  { code: '2', label: '军官证' },
  { code: '3', label: '士兵证' },
  { code: '4', label: '港澳台往来通行证' },
  { code: '5', label: '临时身份证' },
  { code: '6', label: '户口簿' },
  { code: '7', label: '其他' },
  { code: '9', label: '警官证' },
  { code: '12', label: '外国人永久居留证' },
  { code: '21', label: '边民出入境通行证' },
]

export const accountBizTypeData: Option[] = [
  { code: '1', label: '对公帐户' },
  { code: '2', label: '个人账户' },
  { code: '3', label: '工行收款管家卡' },
  { code: '4', label: '账户管家' },
]

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Codes held as numbers or texts compare alike ("01" and 1 are the same code). */
export function sameCode(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false
  if (String(a) === String(b)) return true
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) && x === y
}

/** The label of the row whose code equals `code`; '' when no row has it. */
export function labelOf(table: readonly Option[], code: unknown): string {
  return table.find((o) => sameCode(o.code, code))?.label ?? ''
}

/** 企业类型 after a choice: "企业" for "01", "个体工商户" for any other code. */
export function vendorTypeName(code: string): string {
  return code === '01' ? '企业' : '个体工商户'
}

const CORPORATE_MOBILE = /^1[345789]\d{9}$/
const RESERVED_MOBILE = /^1[3-9]\d{9}$/
const ONLY_DIGITS = /^[0-9]*$/

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** Absent, or made of the digits 0 to 9 alone (the empty text included). */
function absentOrDigits(v: unknown): boolean {
  return v === undefined || v === null || ONLY_DIGITS.test(String(v))
}

/** What the form shows beside its record: the region texts and the label of 企业类型. */
export interface ShownTexts {
  selectedOptions: string
  selectedOptions2: string
  vendorTypeName: string
}

/**
 * The form's twenty checks in their order; answers the messages of every failing check. The form shows the last
 * one, as a run of toasts each replacing the one before would leave it.
 */
export function failingChecks(r: IcbcInfo, shown: ShownTexts): string[] {
  const checks: Array<[boolean, string]> = [
    [absentOrDigits(r.vendorName), '商户名称不能为空和数字'],
    [absentOrDigits(r.vendorShortName), '商户简称不能为空和数字'],
    [shown.selectedOptions === '', '所在城市不能为空'],
    [empty(r.address), '详细地址不能为空'],
    [empty(r.certType), '用户注册证件类型不能为空'],
    [shown.vendorTypeName === '', '用户类型不能为空'],
    [empty(r.certNo), '用户注册证件号码不能为空'],
    [empty(r.certValiditylStr), '用户注册证件有效期不能为空'],
    [absentOrDigits(r.corporateName), '法人姓名不能为空和数字'],
    [empty(r.corporateMobile) || !CORPORATE_MOBILE.test(String(r.corporateMobile)), '法人手机号错误'],
    [empty(r.corporateIdType), '法人证件类型不能为空'],
    [empty(r.corporateIdNo), '法人证件号码不能为空'],
    [empty(r.corporateIdValidityStr), '法人证件有效期不能为空'],
    [empty(r.accountName), '账户户名不能为空'],
    [empty(r.accountNo), '银行账号不能为空'],
    [shown.selectedOptions2 === '', '开户城市不能为空'],
    [empty(r.accountBankName), '开户行行名不能为空'],
    [empty(r.accountBankSubBranch), '开户银行不能为空'],
    [empty(r.accountBizType), '账户校验类型不能为空'],
    [empty(r.accountMobile) || !RESERVED_MOBILE.test(String(r.accountMobile)), '预留手机格式不正确'],
  ]
  return checks.filter(([fails]) => fails).map(([, message]) => message)
}

/** A region node as the form reads the shared table: `children` may be a placeholder that is not a list. */
export interface RegionLike {
  value: string | number
  label: string
  children?: RegionLike[] | unknown
}

function childrenOf(node: RegionLike | undefined): RegionLike[] {
  return node && Array.isArray(node.children) ? (node.children as RegionLike[]) : []
}

/** District code stored for a city that offers no district (the shared table's rule). */
export const NO_DISTRICT = 666

export interface ResolvedRegion {
  /** the start position of each column */
  indexes: number[]
  /** the nodes' own values */
  values: Array<string | number>
  labels: string[]
}

/**
 * Finds a stored province, city and district in the table (codes compare as numbers or texts alike). A city that
 * offers no district resolves with two nodes when the district stored is empty or the no-district code.
 */
export function resolveRegion(table: readonly RegionLike[], codes: readonly unknown[]): ResolvedRegion | undefined {
  const [p, c, d] = codes
  const pi = table.findIndex((n) => sameCode(n.value, p))
  if (pi < 0) return undefined
  const cities = childrenOf(table[pi])
  const ci = cities.findIndex((n) => sameCode(n.value, c))
  if (ci < 0) return undefined
  const districts = childrenOf(cities[ci])
  const province = table[pi]
  const city = cities[ci]
  if (!districts.length) {
    if (present(d) && !sameCode(d, NO_DISTRICT)) return undefined
    return { indexes: [pi, ci], values: [province.value, city.value], labels: [province.label, city.label] }
  }
  const di = districts.findIndex((n) => sameCode(n.value, d))
  if (di < 0) return undefined
  const district = districts[di]
  return {
    indexes: [pi, ci, di],
    values: [province.value, city.value, district.value],
    labels: [province.label, city.label, district.label],
  }
}

/** `accountBankAddrIds`: the codes split at ","; nothing for an empty text. */
export function splitAddrIds(ids: unknown): string[] | undefined {
  if (!present(ids)) return undefined
  return String(ids).split(',')
}

/** The three pictures seed their boxes only when all three are set. */
export function mainPicturesSeed(r: IcbcInfo): { cert: string[]; id1: string[]; id2: string[] } {
  const all = present(r.certPicUrl) && present(r.corporateIdPicUrl1) && present(r.corporateIdPicUrl2)
  return all
    ? { cert: [String(r.certPicUrl)], id1: [String(r.corporateIdPicUrl1)], id2: [String(r.corporateIdPicUrl2)] }
    : { cert: [], id1: [], id2: [] }
}

/** The further proofs seed their box only when the first one is set; empty later ones are left out. */
export function otherPicturesSeed(r: IcbcInfo): string[] {
  if (!present(r.otherCertPicUrl1)) return []
  return [r.otherCertPicUrl1, r.otherCertPicUrl2, r.otherCertPicUrl3].filter(present).map(String)
}

function isEmptyRecord(r: IcbcInfo | null | undefined): boolean {
  return !r || typeof r !== 'object' || Object.keys(r).length === 0
}

/** The account screen shows the card only for a bank-registered merchant whose submission did not fail. */
export function showsCard(r: IcbcInfo | null | undefined, isedit: boolean): boolean {
  if (isEmptyRecord(r) || !isedit) return false
  return Number(r!.vendorStatus) === 2 && Number(r!.accountStatus) !== -1
}

/** The older account screen: the form for an empty record, while editing, or after a failed submission. */
export function olderShowsForm(r: IcbcInfo | null | undefined, isedit: boolean): boolean {
  return isEmptyRecord(r) || !isedit || Number(r!.accountStatus) === -1
}

export const STATUS_TEXT: Record<string, string> = { '-1': '提交失败', '3': '审核中', '4': '审核通过', '5': '审核拒绝' }

/** The older screen's status line: a known status gives its text, any other keeps the previous one. */
export function statusText(accountStatus: unknown, previous: string): string {
  return STATUS_TEXT[String(Number(accountStatus))] ?? previous
}

/** -1, 3 and 5 are shown in red with the reason; any other in blue. */
export function isTroubleStatus(accountStatus: unknown): boolean {
  return [-1, 3, 5].includes(Number(accountStatus))
}

/** Whether a "复制" link shows beside a number. */
export function copyable(v: unknown): boolean {
  return present(v) && v !== 'null'
}

/** A blank after every group of four characters (a length that is a multiple of four ends in a blank). */
export function groupsOfFour(v: unknown): string {
  if (!present(v)) return ''
  return String(v).replace(/(.{4})/g, '$1 ')
}

/** The header's number: digits only, a blank after every group of four that another digit follows. */
export function bankCardKeyup(v: unknown): string {
  if (!present(v)) return ''
  return String(v)
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** An amount as the card shows it: ".00" appended to a text without ".", "0.00" when absent. */
export function orderPrice(v: unknown): string {
  if (!present(v)) return '0.00'
  const s = String(v)
  return s.includes('.') ? s : `${s}.00`
}

/** The older screen's amounts: as the server gives them, "0.00" when absent or zero. */
export function plainAmount(v: unknown): string {
  if (!present(v) || Number(v) === 0) return '0.00'
  return String(v)
}

/** What an edit sends: the record without the server's time stamps. */
export function editPayload(r: IcbcInfo): IcbcInfo {
  const copy: IcbcInfo = { ...r }
  delete copy.createTime
  delete copy.updateTime
  return copy
}
