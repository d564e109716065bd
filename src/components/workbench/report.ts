// Rules of the reporting screen without Vue: the report form's checks and body, the status picker, the rows.
import type { ReportChange, ReportDetail, ReportForm } from '@/api/workbench'

export const MAX_ESTATES = 3

export interface ReportInput {
  /** the ticked development ids, in the order ticked */
  estates: number[]
  /** the reporting broker's id (the profile's `erp_id`); 0 until the profile arrives */
  broker: unknown
  name: string
  sex: number
  phones: [string, string, string]
  /** how many phone inputs are shown (1 to 3) */
  shown: number
  remark: string
}

function brokerMissing(id: unknown): boolean {
  if (id === undefined || id === null || id === '') return true
  return (id as number) < 1
}

/** The first failing check's toast, in the screen's order, or null when the report may be sent. */
export function reportProblem(r: ReportInput): string | null {
  if (r.estates.length === 0) return '请选择意向楼盘'
  if (brokerMissing(r.broker)) return '请选择经纪人'
  if (r.estates.length > MAX_ESTATES) return '最多可选3个意向楼盘'
  if (r.name.trim() === '') return '请输入客户姓名'
  if (r.phones[0].trim() === '') return '请输入客户电话'
  return null
}

/** The phone value: the first as typed, then ",second", then ",third" (the second as typed even when empty). */
export function phoneValue(phones: [string, string, string], shown: number): string {
  const [first, second, third] = phones
  let value = first
  if (shown >= 2 && second !== '') value = first + ',' + second
  if (shown >= 3 && third !== '') value = first + ',' + second + ',' + third
  return value
}

export function reportBody(r: ReportInput): ReportForm {
  return {
    name: r.name,
    sex: r.sex,
    phone: phoneValue(r.phones, r.shown),
    manpower_id: r.broker as string | number,
    ag_estate_id: [...r.estates],
    remark: r.remark,
  }
}

/** The status picker's labels, by picker position. */
export const STATUS_LABELS = ['未确认', '报备状态', '到访状态', '已成交', '无效'] as const

/** The picker position of a report's status: 1 to 3 keep their place, 0 is the last, anything else the first. */
export function statusPosition(status: unknown): number {
  const s = Number(status)
  if (status === null || status === '' || !Number.isInteger(s)) return 0
  if (s >= 1 && s <= 3) return s
  if (s === 0) return 4
  return 0
}

/** The label a row shows for a status. */
export function statusLabel(status: unknown): string {
  return STATUS_LABELS[statusPosition(status)]
}

/**
 * What "确定修改" sends. Position 0 ("未确认") sends no status, so the report keeps the one it has: the
 * service has no value to make a report unconfirmed, and 0 would turn it into "无效".
 */
export function changeBody(detail: Pick<ReportDetail, 'remark' | 'anchang'>, position: number): ReportChange {
  const body: ReportChange = { remark: detail.remark ?? '', anchang: detail.anchang ?? '' }
  if (position >= 1 && position <= 3) body.status = position
  else if (position === 4) body.status = 0
  return body
}

/** The list each tab shows, and the type it sends. */
export const TABS = [
  { label: '报备', type: null },
  { label: '我的报备', type: 'self' },
  { label: '公共客户池', type: 'public' },
  { label: '团队客户', type: 'team' },
] as const
export type ListType = 'self' | 'public' | 'team'

/** The rows a type names: team → 团队客户, public → 公共客户池, anything else → 我的报备. */
export function tabOfType(type: unknown): ListType {
  return type === 'team' || type === 'public' ? type : 'self'
}

/** The number a report row dials: its full number when the service sent one, else the one shown. */
export function dialNumberOf(row: { phone_true?: string | null; phone?: string | null }): string {
  const full = typeof row.phone_true === 'string' ? row.phone_true.trim() : ''
  return full !== '' ? full : String(row.phone ?? '')
}
