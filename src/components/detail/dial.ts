// Calls a number through the phone's dialer, and optionally notes the call against a listing.
import { makePhoneCall } from '@/platform/device'
import { recordContact, type ContactModel } from '@/api/details'

/** The number to dial: only digits, "+" and "-", with at least one digit; else null (nothing is dialled). */
export function dialable(tel: unknown): string | null {
  if (typeof tel !== 'string' && typeof tel !== 'number') return null
  const text = String(tel).trim()
  return /^[0-9+-]+$/.test(text) && /\d/.test(text) ? text : null
}

export interface ContactRecordTarget {
  house_id: number
  house_model: ContactModel | string
}

/** Opens the dialer first, then (when given) posts the contact record. False when the number is unusable. */
export function dial(tel: unknown, record?: ContactRecordTarget): boolean {
  const number = dialable(tel)
  if (number === null) return false
  makePhoneCall(number)
  if (record) recordContact(record.house_id, record.house_model)
  return true
}
