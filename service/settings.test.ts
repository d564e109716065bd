/*
 * Checks how environment text becomes typed settings: first the defaults of an empty environment,
 * then one variable at a time through a table. Each case hands `loadSettings` its own object, so
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.js'

describe('settings from the environment', () => {
  it('defaults keep the service private and the development helpers off', () => {
    // The explicit `{}` matters: with no argument the parameter falls back to `process.env`, and
    // variables set on the machine could change the result.
    const s = loadSettings({})
    // Matches only the listed keys; a full comparison would fail on `uploadSecret`, which is
    // random when unset.
    expect(s).toMatchObject({
      host: '127.0.0.1', port: 8080, database: '.data/brelant.db', devSmsRoute: false, smsSender: 'dev',
      demoPassword: 'brelant2026', appVersion: '1.44.2', bodyLimit: 1024 * 1024, tokenGraceSeconds: 120,
    })
  })

  // Rows are variable, raw text, settings key, expected value. Blank text counts as unset,
  // although `Number(' ')` is 0, so ' ' gives the default 10 while '0' stays 0. Limits apply after
  // parsing: -3 is raised to 0.
  it.each([
    ['DEV_SMS_ROUTE', '1', 'devSmsRoute', true],
    ['DEV_SMS_ROUTE', 'true', 'devSmsRoute', false],
    ['DEV_SMS_ROUTE', '0', 'devSmsRoute', false],
    ['HOST', '', 'host', '127.0.0.1'],
    ['HOST', '0.0.0.0', 'host', '0.0.0.0'],
    // a grace shorter than a minute would fail parallel requests right after a rotation
    ['TOKEN_GRACE', '5', 'tokenGraceSeconds', 60],
    ['TOKEN_GRACE', '300', 'tokenGraceSeconds', 300],
    ['PORT', 'abc', 'port', 8080],
    ['RATE_LIMIT_BAOMING', '3', 'rateLimitBaoming', 3],
    ['RATE_LIMIT_BAOMING', ' ', 'rateLimitBaoming', 10],
    ['RATE_LIMIT_BAOMING', '0', 'rateLimitBaoming', 0],
    ['RATE_LIMIT_CONTACT', '5', 'rateLimitContact', 5],
    ['RATE_LIMIT_CONTACT', '', 'rateLimitContact', 30],
    ['RATE_LIMIT_FAST_HOUSE', '', 'rateLimitFastHouse', 10],
    ['RENTAL_TOP_COST', '', 'rentalTopCost', 10],
    ['RENTAL_TOP_COST', '25', 'rentalTopCost', 25],
    ['RENTAL_TOP_COST', '-3', 'rentalTopCost', 0],
    ['CORS_ORIGINS', 'https://a.example, https://b.example', 'corsOrigins', ['https://a.example', 'https://b.example']],
  ])('%s=%j → %s %j', (name, value, key, expected) => {
    // `toEqual` compares by content, which the `corsOrigins` row needs because `split` builds a
    // new array on each call.
    expect(loadSettings({ [name]: value })[key as keyof ReturnType<typeof loadSettings>]).toEqual(expected)
  })
})
