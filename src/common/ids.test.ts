/*
 * Checks which route values routeId accepts as record ids and which it turns into null.
 */
import { describe, expect, it } from 'vitest'
import { routeId } from './ids'

describe('routeId', () => {
  // Sixteen digits exceed the pattern's limit of 15, which keeps Number(value) exact;
  // MAX_SAFE_INTEGER + 1 is a number and fails isSafeInteger instead.
  it.each([
    ['5', 5],
    ['007', 7],
    ['123456789012345', 123456789012345],
    [12, 12],
    ['0', null],
    [0, null],
    ['-3', null],
    ['3.5', null],
    [3.5, null],
    ['1e3', null],
    ['0x10', null],
    [' 5', null],
    ['5 ', null],
    ['5/../user', null],
    ['5?status=-1', null],
    ['5#x', null],
    ['%35', null],
    ['', null],
    ['1234567890123456', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [NaN, null],
    [Infinity, null],
    [undefined, null],
    [null, null],
    [['5'], null],
  ])('%j → %j', (value, id) => {
    expect(routeId(value)).toBe(id)
  })
})
