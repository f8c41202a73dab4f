/**
 * Validation tables of the sign-in, registration and password screens. Messages are the screens' own texts.
 */

/** Mobile numbers on the registration screens. */
export const MOBILE = /^1[3-9]\d{9}$/
/** The older registration form also takes the +86 / 0086 prefix. */
export const MOBILE_WITH_PREFIX = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/
/** The contact's mobile number on registration step 2 (the digits 3 to 9; no comma). */
export const CONTACT_MOBILE = /^[1][3-9][0-9]{9}$/
/** Identity card numbers: 15 or 18 digits, or 17 digits and a check letter X. */
export const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
/** Everything outside the CJK unified ideographs block is removed from a company name as it is typed. */
const NOT_CHINESE = /[^\u4E00-\u9FA5]/g

/** The mobile-number test of the reset screens. */
export const KIT_MOBILE = MOBILE_WITH_PREFIX
/** The e-mail test of the reset screens. */
export const KIT_EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export function chineseOnly(text: string): string {
  return String(text ?? '').replace(NOT_CHINESE, '')
}

export interface PasswordRule {
  pattern: RegExp
  message: string
}

/** App reset screen and the change screen: 8 to 20 letters and digits, not all digits, not all letters. */
export const APP_PASSWORD: PasswordRule = {
  pattern: /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/,
  message: '请输入8位以上字母和数字组合密码',
}

/** Mini-program reset screen: 6 to 18 characters of any kind, not all digits, letters or other characters. */
export const MINI_PASSWORD: PasswordRule = {
  pattern: /^(?![\d]+$)(?![a-zA-Z]+$)(?![^\da-zA-Z]+$).{6,18}$/,
  message: '密码需同时含有字母数字，长度在6-18之间',
}

/** The older registration form's password rule: 8 to 16 letters and digits, not all of one kind. */
export const OLD_REGISTER_PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/

const absent = (v: unknown) => v === undefined || v === null
const emptyOrAbsent = (v: unknown) => absent(v) || v === ''

export interface CertificationForm {
  companyName?: string
  companyContactName?: string
  companyContactMobile?: string
  authImage?: string
  cardImage?: string
  doorImage?: string
  otherAuthImages?: string
  authNo?: string
  cardNo?: string
  contractNo?: string
  id?: unknown
  [field: string]: unknown
}

/**
 * The checks of registration step 2 in their order; the first failing one's message, or '' when all pass.
 * The contact mobile and the identity number may be empty texts, but a field the pending record never had and
 * nobody typed in is refused.
 */
export function certificationError(form: CertificationForm, agreed: boolean): string {
  if (!agreed) return '请先勾选同意《服务协议》《隐私政策》等'
  if (emptyOrAbsent(form.companyName)) return '商户/企业名称不能为空'
  if (emptyOrAbsent(form.companyContactName)) return '业务联系人不能为空'
  const mobile = form.companyContactMobile
  if (absent(mobile) || (mobile !== '' && !CONTACT_MOBILE.test(String(mobile)))) return '联系人手机号码输入有误'
  if (emptyOrAbsent(form.authImage)) return '营业执照不能为空'
  if (emptyOrAbsent(form.cardImage)) return '法人身份证头像面不能为空'
  if (emptyOrAbsent(form.doorImage)) return '门头照不能为空'
  if (emptyOrAbsent(form.authNo)) return '营业执照编号不能为空'
  const card = form.cardNo
  if (absent(card) || (card !== '' && !ID_CARD.test(String(card)))) return '法人身份证号码有误'
  return ''
}

/** The reset screens' account test: which notice the code button shows, or '' when the account is neither. */
export function codeNotice(account: string): string {
  if (KIT_MOBILE.test(account)) return '已发送验证码至您的手机'
  if (KIT_EMAIL.test(account)) return '已发送验证码至您的邮箱'
  return ''
}
