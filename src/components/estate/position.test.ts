/*
 * Checks the conversion of map positions against one known point and against the same formula
 * written out by hand. The record wrapper is tested separately: it must move a usable position,
 * and give back a record unchanged when the position is not usable.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, withMapPosition } from './position'

// The formula the map expects, written out, to check the library against it.
function byFormula(lat: number, lng: number) {
  const K = 52.35987755982988
  // The fixed offsets come off first; the distance and angle below are then corrected from the
  // shifted point.
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * K)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * K)
  return { lat: z * Math.sin(theta), lng: z * Math.cos(theta) }
}

describe('BD-09 → GCJ-02', () => {
  it('moves the example point to about 117.73715, 36.87247', () => {
    const p = bd09ToGcj02(36.8787, 117.7436)
    expect(p.lng).toBeCloseTo(117.73715, 4)
    expect(p.lat).toBeCloseTo(36.87247, 4)
  })

  it.each([[36.8787, 117.7436], [37.3868, 118.0225], [39.915, 116.404], [22.54, 114.06]])('%f, %f agrees with the formula', (lat, lng) => {
    const a = bd09ToGcj02(lat, lng)
    const b = byFormula(lat, lng)
    // Nine decimals means a difference below 0.0000000005 degrees.
    expect(a.lat).toBeCloseTo(b.lat, 9)
    expect(a.lng).toBeCloseTo(b.lng, 9)
  })

  it.each([
    [{ lat: 0, lng: 0 }],
    [{ lat: 'x', lng: 1 }],
    [{}],
    [{ lat: 95, lng: 10 }],
  ])('leaves %j as it is', (r) => {
    // In order: the 0/0 pair, a latitude that is no number, missing fields, and a latitude beyond
    // 90.
    expect(withMapPosition(r)).toEqual(r)
  })

  it('stores the moved position back into lat and lng, keeping the rest', () => {
    const r = withMapPosition({ id: 1, lat: 36.8787, lng: 117.7436 })
    expect(r.id).toBe(1)
    expect(r.lng).toBeCloseTo(117.73715, 4)
  })
})
