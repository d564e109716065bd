// The signed-in state as the account screens judge it: a stored token record, nothing more.

/** A body the service gave as a token record (a sign-in answer or a registration's `meta`). */
export function isTokenRecord(value: unknown): value is { access_token: string; token_type: string; expires_in: number } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const v = value as Record<string, unknown>
  return typeof v.access_token === 'string' && v.access_token !== '' && typeof v.token_type === 'string' && v.token_type !== ''
}
