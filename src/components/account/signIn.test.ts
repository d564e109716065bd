/*
 * Checks the sign-in screen's rules as pure functions: whether a mode switch is allowed, which
 * fields a mode shows, what a submit sends and how the region list is split. The same filled form
 * goes through every mode, so a body that carries a field of another mode is caught. No request is
 * made and no state is kept between cases.
 */
import { describe, expect, it } from 'vitest'
import { REGISTERED_BEFORE, bodyOf, emptyForm, fieldsOf, regionsOf, switchTo, type LoginMode } from './signIn'

const device = { model: 'Pixel 8', deviceId: 'dev-1' }
/**
 * Fills the fields of all modes at once; openid and unionid stay empty, yet their keys are still
 * expected in every body.
 */
const form = {
  ...emptyForm(),
  phone: '13912345678',
  password: 'secret-1',
  username: '王先生',
  invite_mobile: 'E1001',
  verification_code: '123456',
  verification_key: 'vc_1',
}

describe('mode switches', () => {
  // The count is turned into a number, so '' equals 0 and allows registration, while 1 and 3
  // refuse it. The login and modify rows show that a count of 1 blocks nothing but registration.
  it.each([
    ['reg', 0, { mode: 'reg', buttonTitle: '注册' }],
    ['reg', '', { mode: 'reg', buttonTitle: '注册' }],
    ['reg', 1, { refused: REGISTERED_BEFORE }],
    ['reg', 3, { refused: REGISTERED_BEFORE }],
    ['login', 1, { mode: 'login', buttonTitle: '登录' }],
    ['modify', 1, { mode: 'modify', buttonTitle: '设置新密码' }],
  ] as const)('to %s with regcount %j', (target, regcount, expected) => {
    expect(switchTo(target, regcount)).toEqual(expected)
  })
  it('refuses registration with the exact text', () => {
    expect(REGISTERED_BEFORE).toBe('亲，您的设备已经注册过了')
  })
})

describe('fields per mode', () => {
  it.each([
    ['login', { verification_code: false, username: false, region: false, invite_mobile: false }],
    ['reg', { verification_code: true, username: true, region: true, invite_mobile: true }],
    ['modify', { verification_code: true, username: false, region: false, invite_mobile: false }],
  ] as const)('%s', (mode, fields) => {
    expect(fieldsOf(mode)).toEqual(fields)
  })
})

describe('submit bodies', () => {
  it.each<[LoginMode, number | undefined, string[]]>([
    ['login', undefined, ['phone', 'password', 'verification_key', 'openid', 'unionid', 'model', 'deviceId']],
    ['reg', 22, ['phone', 'verification_code', 'password', 'username', 'invite_mobile', 'verification_key', 'city', 'openid', 'unionid', 'model', 'deviceId']],
    ['reg', undefined, ['phone', 'verification_code', 'password', 'username', 'invite_mobile', 'verification_key', 'openid', 'unionid', 'model', 'deviceId']],
    ['modify', undefined, ['phone', 'verification_code', 'password', 'verification_key', 'openid', 'unionid', 'model', 'deviceId']],
  ])('%s (city %j) sends exactly its keys', (mode, city, keys) => {
    // Comparing key lists checks order too, and would catch a city key set to undefined, which an
    // object comparison with toEqual would let pass.
    expect(Object.keys(bodyOf(mode, form, device, city))).toEqual(keys)
  })
  it('the login body carries the hidden values empty when unused', () => {
    expect(bodyOf('login', { ...emptyForm(), phone: '13800000001', password: 'p' }, device)).toEqual({
      phone: '13800000001', password: 'p', verification_key: '', openid: '', unionid: '', model: 'Pixel 8', deviceId: 'dev-1',
    })
  })
  it('registration sends the picked region as city', () => {
    expect(bodyOf('reg', form, device, 22).city).toBe(22)
  })
})

describe('regions', () => {
  // The picker works by position, so position 1 must give both the second name and id 22.
  it('names and ids index for index, in the service order', () => {
    expect(regionsOf([{ id: 1, name: 'vu' }, { id: 22, name: '滨州' }])).toEqual({ citys: ['vu', '滨州'], citystmp: [1, 22] })
  })
  // Null means the answer was not an array at all; an empty array would give two empty lists
  // instead.
  it.each([null, {}, 'x'])('%j is no list', (body) => expect(regionsOf(body)).toBeNull())
})
