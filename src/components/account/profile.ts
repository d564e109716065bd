// Rules of the profile screens: the one-field editor's kinds, and what a saved value is compared with.

export type EditableField = 'username' | 'alipay_account' | 'realname'

export const EDITABLE: Record<EditableField, { word: string; placeholder: string }> = {
  username: { word: '用户名', placeholder: '请输入称呼' },
  alipay_account: { word: '支付宝账号', placeholder: '请输入支付宝账号' },
  realname: { word: '支付宝姓名', placeholder: '请输入支付宝姓名' },
}

/** The field a route names, or null for anything else (the editor then goes back). */
export function editableField(type: unknown): EditableField | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(EDITABLE, type) ? (type as EditableField) : null
}

export function editorTitle(field: EditableField): string {
  return '完善 ' + EDITABLE[field].word
}

/**
 * Whether saving `typed` would change nothing. The start value is '' until the profile has loaded; a null
 * start value equals no text at all, not even the empty one.
 */
export function unchanged(typed: string, start: string | null): boolean {
  return start !== null && typed === start
}

/** The position of the city (or shop) whose id is `id`, or null when the list does not hold it. */
export function positionOf(list: readonly { id: unknown }[], id: unknown): number | null {
  const at = list.findIndex((item) => item.id !== undefined && item.id !== null && String(item.id) === String(id))
  return at < 0 ? null : at
}
