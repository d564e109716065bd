/*
 * Checks the profile screens' plain rules with tables of inputs: which field names the editor
 * accepts, when a typed value counts as unchanged, and where an id sits in a picker list.
 */
import { describe, expect, it } from 'vitest'
import { editableField, editorTitle, positionOf, unchanged } from './profile'

describe('the one-field editor', () => {
  it.each([
    ['username', '完善 用户名'],
    ['alipay_account', '完善 支付宝账号'],
    ['realname', '完善 支付宝姓名'],
  ] as const)('%s is titled %s', (type, title) => {
    expect(editorTitle(editableField(type)!)).toBe(title)
  })
  // The last two names exist on every plain object through its prototype, so they prove that the
  // lookup accepts own keys only.
  it.each(['model', 'mobile', 'city', '', undefined, 'toString', '__proto__'])('refuses the field %j', (type) => {
    expect(editableField(type)).toBeNull()
  })
  // An empty input against a null start counts as a change, against an empty start it does not.
  it.each([
    ['林晓', '林晓', true],
    ['林小晓', '林晓', false],
    ['', null, false],
    ['', '', true],
    ['', '林晓', false],
  ])('typed %j against the start value %j is unchanged: %s', (typed, start, expected) => {
    expect(unchanged(typed, start)).toBe(expected)
  })
})

describe('picker positions', () => {
  const cities = [{ id: 1, name: 'vu' }, { id: 22, name: '滨州' }]
  // Ids are compared as text, so '1' finds the numeric id 1 at position 0.
  it.each([[22, 1], ['1', 0], [99, null], [null, null]])('id %j is at %j', (id, at) => {
    expect(positionOf(cities, id)).toBe(at)
  })
})
