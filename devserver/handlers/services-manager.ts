import type { Routes } from '../types'
import { GMV_MONTHS } from './services-seed'
import { CITY_MANAGER } from '../../core/member'
import { pageOf, signedIn, text } from '../kit'

/**
 * The city manager's figures: the order lines counted for the manager (commission or sales), month by month. An
 * empty `time` asks for the latest month with figures; only that answer carries the list of months.
 */

export const routes: Routes = {
  '/front/my/gmvList': signedIn((fields, ctx) => {
    if (Number(ctx.member.recommendType) !== CITY_MANAGER) return ctx.fail('仅城市经理可查看')
    const type = text(fields.type).trim()
    if (type !== '1' && type !== '2') return ctx.fail('查询类型不正确')
    const asked = text(fields.time).trim()
    if (asked && !/^\d{4}-(0[1-9]|1[0-2])$/.test(asked)) return ctx.fail('查询月份不正确')
    const latest = GMV_MONTHS[0] ? `${GMV_MONTHS[0].year}-${String(GMV_MONTHS[0].month.at(-1)).padStart(2, '0')}` : ''
    const period = asked || latest
    const memberId = ctx.member.id
    const rows = ctx.db.gmvLines
      .filter((l) => l.memberId === memberId && l.type === Number(type) && l.receiveTime.startsWith(period))
      .sort((a, b) => b.receiveTime.localeCompare(a.receiveTime))
    const cents = rows.reduce((s, l) => s + l.cents, 0)
    const list = pageOf(rows, fields).list.map((l) => ({
      identifier: l.identifier,
      name: l.name,
      receiveTime: l.receiveTime,
      amount: l.cents / 100,
    }))
    const answer: Record<string, unknown> = { list, amount: (cents / 100).toFixed(2) }
    if (!asked) answer.time = GMV_MONTHS.map((y) => ({ year: y.year, month: [...y.month] }))
    return ctx.ok(answer)
  }),
}
