// The kinds of favourite: the badge of each and the detail screen it opens.
export interface FavouriteKind {
  badge: string
  route: string
}

export const FAVOURITE_KINDS: Record<string, FavouriteKind> = {
  SecondHouse: { badge: '二手房', route: 'pages/esf/detail' },
  Rental: { badge: '租房', route: 'pages/chuzu/detail' },
  NewHouse: { badge: '新房', route: 'pages/loupan/detail' },
  Estate: { badge: '小区', route: 'pages/estate/detail' },
}

/** The kind of a favourite's model word, or null for a kind the app does not know (no badge, no detail). */
export function kindOf(model: unknown): FavouriteKind | null {
  return typeof model === 'string' && Object.prototype.hasOwnProperty.call(FAVOURITE_KINDS, model) ? FAVOURITE_KINDS[model] : null
}

/** The detail address of a favourite, or null. */
export function detailOf(f: { model: unknown; house_id: unknown }): string | null {
  const kind = kindOf(f.model)
  const id = Number(f.house_id)
  return kind && Number.isInteger(id) && id > 0 ? kind.route + '?id=' + id : null
}

/** The invitations screen's title once its first page is in. */
export function invitationTitle(total: unknown): string {
  const n = Number(total)
  return '邀请了' + (Number.isFinite(n) ? n : 0) + '人'
}

/** A points record's first line: two blanks stand between the rule and the plus sign. */
export function pointsLine(r: { rule?: unknown; record?: unknown }): string {
  const record = Number(r.record)
  return String(r.rule ?? '') + ' ' + (record > 0 ? ' + ' + record : '') + ' 个积分'
}
