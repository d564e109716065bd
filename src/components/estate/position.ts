// The service gives estate positions in BD-09; the map and its tiles are in GCJ-02.
import gcoord from 'gcoord'

export function bd09ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02) as [number, number]
  return { lat: y, lng: x }
}

/** The record with its position moved to GCJ-02; a record without a usable position is left as it is. */
export function withMapPosition<T extends { lat?: unknown; lng?: unknown }>(record: T): T {
  const lat = Number(record.lat)
  const lng = Number(record.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return record
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return record
  return { ...record, ...bd09ToGcj02(lat, lng) }
}
