/*
 * Checks that the baseline route answers its exact body, through an app made and closed for the
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

describe('GET hello', () => {
  it('answers the benchmark baseline', async () => {
    t = await makeApp()
    expect((await t.app.inject({ url: '/api/hello' })).json()).toEqual({ hello: 'world' })
  })
})
