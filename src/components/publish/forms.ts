// Rules of the publish forms: the checks in their fixed order, the bodies, the average price.

export type Mode = 0 | 1

/** The quick commission's typed members; a member is set only once typed. */
export type FastForm = Partial<Record<'title' | 'mianji' | 'total_price' | 'price' | 'contact' | 'contact_phone', string>>

const missing = (value: string | undefined) => value === undefined || value === ''
const belowOne = (value: string | undefined) => missing(value) || !(Number(value) >= 1)

/** First failing check of the quick commission (add-fast), or ''. */
export function fastProblem(mode: Mode, form: FastForm): string {
  if (missing(form.title)) return '请简单描述房屋'
  if (missing(form.mianji)) return '请填写面积'
  if (missing(form.contact)) return '请填写联系人'
  if (missing(form.contact_phone)) return '请填写电话'
  if (mode === 0 && belowOne(form.total_price)) return '请填写售价'
  if (mode === 1 && belowOne(form.price)) return '请填写租金'
  return ''
}

/** First failing check of the quick form of the publish screen with quick fallback (chuzu/add), or ''. */
export function fallbackProblem(form: FastForm): string {
  if (missing(form.title)) return '请简单描述房源'
  if (missing(form.mianji)) return '请填写面积'
  if (belowOne(form.total_price)) return '请填写售价'
  if (missing(form.contact)) return '请填写联系人'
  if (missing(form.contact_phone)) return '请填写电话'
  return ''
}

/** The typed members plus the chosen city as `city` and `area`. */
export function fastBody(form: FastForm, city: number | string): Record<string, string | number> {
  const body: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(form)) if (value !== undefined) body[key] = value
  body.city = city
  body.area = city
  return body
}

/**
 * Average price in yuan per m² from a total in ten thousand yuan, in integers so decimal fractions do not
 * cut a yuan off (0.57 万 on 1 ㎡ is 5700, not 5699). NaN when either is not a positive number.
 */
export function averagePrice(total: unknown, area: unknown): number {
  const t = Number(total)
  const a = Number(area)
  if (!Number.isFinite(t) || !Number.isFinite(a) || t <= 0 || a <= 0 || String(total).trim() === '' || String(area).trim() === '') return NaN
  const cents = Math.round(a * 100)
  if (cents <= 0) return NaN
  return Math.floor((Math.round(t * 10000) * 100) / cents)
}
