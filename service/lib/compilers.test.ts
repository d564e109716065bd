/*
 * Checks that validators and serialisers are reused by comparing function identity with toBe, then
 * runs the shared functions to see that they still coerce and filter data.
 */
import { describe, expect, it } from 'vitest'
import { compilersFactory } from './compilers.js'

describe('schema compilers shared by builds', () => {
  const options = { customOptions: { verbose: true } }
  it('compile a schema text once per part, whichever build or object asks', () => {
    const a = compilersFactory.buildValidator({}, options)
    const b = compilersFactory.buildValidator({}, options)
    expect(a).toBe(b)
    // Returns a new object on each call, so a match below can only come from the schema's text,
    // not from its reference.
    const schema = () => ({ type: 'object', properties: { page: { type: 'integer', minimum: 1 } } })
    const query = a({ schema: schema(), method: 'GET', url: '/x', httpPart: 'querystring' })
    expect(b({ schema: schema(), method: 'GET', url: '/y', httpPart: 'querystring' })).toBe(query)
    expect(a({ schema: schema(), method: 'POST', url: '/x', httpPart: 'body' })).not.toBe(query)
    const data = { page: '2' }
    // Validation changes `data` in place: the string '2' has become the number 2 by the time the
    // array is compared.
    expect([query(data), data]).toEqual([true, { page: 2 }])

    const serialize = compilersFactory.buildSerializer({}, {})
    const answer = { type: 'object', properties: { id: { type: 'integer' } } }
    const s1 = serialize({ schema: answer, method: 'GET', url: '/x', httpStatus: '200' })
    expect(serialize({ schema: { ...answer }, method: 'GET', url: '/z', httpStatus: '200' })).toBe(s1)
    expect(s1({ id: 1, secret: 'x' })).toBe('{"id":1}')
  })
})
