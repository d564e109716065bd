// The phone's own position, only when the user has allowed it before: the app never asks on its own,
// so a screen is never held up by a permission prompt.

export interface Position {
  /** WGS-84, as phones measure it */
  lat: number
  lng: number
}

/** The current position, or null when it is not known without asking (no permission yet, none at all). */
export async function knownPosition(timeoutMs = 8000): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation || !navigator.permissions?.query) return null
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    if (status.state !== 'granted') return null
  } catch {
    return null
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => resolve(null),
      { maximumAge: 60_000, timeout: timeoutMs },
    )
  })
}
