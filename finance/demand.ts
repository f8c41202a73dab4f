/** The financing demand: what the form files, the notice of a demand already filed, and the form's rules. */

export interface FinanceDemand {
  /** "1" fixed-asset demand, "2" operating demand: the form's query value as it came */
  type: string
  name: string
  /** 1 先生, 2 女士 */
  sex: number
  phone: string
  companyName: string
  /** always 2 */
  submitWay: number
  authImage: string
}

export function newDemand(type: string): FinanceDemand {
  return { type, name: '', sex: 1, phone: '', companyName: '', submitWay: 2, authImage: '' }
}

/** The state of a demand already filed; a missing value or 0 counts as none. */
export interface DemandState {
  status?: number | null
  icbcStatus?: number | null
}

export function noticeText(state: DemandState): string {
  const status = Number(state.status) || 0
  const icbc = Number(state.icbcStatus) || 0
  if (status === 1 || (status === 2 && icbc === 1)) return '您的资料正在审核中，请耐心等待'
  if (icbc === 2) return '您的资料已授信，请勿重复提交资料'
  return '您的资料未通过审核'
}

/** An existence answer carries a filed demand when its `result` is a value at all. */
export function hasDemand(result: unknown): result is DemandState {
  return result !== undefined && result !== null && result !== ''
}

export function demandTitle(type: unknown): string {
  return String(type) === '2' ? '经营需求服务' : '固资需求服务'
}

const MOBILE = /^1[3-9]\d{9}$/

/** The message of a field's rule, '' when it holds. */
export function demandFieldError(field: keyof FinanceDemand, d: FinanceDemand): string {
  switch (field) {
    case 'name':
      return d.name.trim() ? '' : '请填写姓名'
    case 'phone':
      return !d.phone ? '请输入法人手机号' : MOBILE.test(d.phone) ? '' : '手机号码不正确'
    case 'authImage':
      return d.authImage ? '' : '营业执照不能为空'
    case 'companyName':
      return d.companyName.trim() ? '' : '公司/个体户名称不能为空'
    default:
      return ''
  }
}

export const DEMAND_RULED_FIELDS = ['name', 'phone', 'authImage', 'companyName'] as const

/** The count from which the reading countdown starts. */
export const READING_SECONDS = 10

/** What blocks the filing once every field holds: the tick first, then the countdown. */
export function filingRefusal(ticked: boolean, count: number): string | undefined {
  if (!ticked) return '请勾选Kelvane服务协议'
  if (count !== 0) return `还有${count}秒可提交`
  return undefined
}
