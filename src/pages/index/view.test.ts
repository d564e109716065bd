/*
 * Runs webAddress over two tables against a fixed base address: values it accepts with the address
 * that comes out, and values it refuses with the message shown.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './view'

const WEB = 'https://m.brelant.test/'

describe('webAddress: what the web-page screen may open', () => {
  // The last row shows the clean-up: the blanks are trimmed, then URL lower-cases scheme and host
  // and adds the closing slash.
  it.each([
    ['fuwu', WEB + 'index/agreement?page=fuwu'],
    ['yinsi', WEB + 'index/agreement?page=yinsi'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8080/m/index/agreement?page=fuwu', 'http://127.0.0.1:8080/m/index/agreement?page=fuwu'],
    [' HTTPS://Example.com ', 'https://example.com/'],
  ])('%s opens %s', (value, src) => {
    expect(webAddress(value, WEB)).toEqual({ ok: true, src })
  })

  // "constructor" exists on every plain object, so only the own-property check keeps it from
  // passing as an agreement word.
  it.each([
    ['javascript:alert(1)', '不支持打开此类地址'],
    ['JavaScript:alert(document.cookie)', '不支持打开此类地址'],
    ['data:text/html,<script>alert(1)</script>', '不支持打开此类地址'],
    ['file:///etc/passwd', '不支持打开此类地址'],
    ['blob:https://example.com/1', '不支持打开此类地址'],
    ['//example.com/x', '页面地址无效'],
    ['/m/index', '页面地址无效'],
    ['constructor', '页面地址无效'],
    ['', '页面地址为空'],
    [undefined, '页面地址为空'],
  ])('%s is refused: %s', (value, reason) => {
    expect(webAddress(value, WEB)).toEqual({ ok: false, reason })
  })
})
