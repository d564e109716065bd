// Route values that name a record are spliced into resource paths ("secondHouses/" + id): only a whole
// number may go there, never a text that would turn the path into another resource or a query.

/** The record id a route's query names: a whole number from 1 up, written in plain digits; else null. */
export function routeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null
  const id = Number(value)
  return id > 0 ? id : null
}
