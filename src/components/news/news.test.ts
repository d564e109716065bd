// @vitest-environment jsdom
// DOMPurify needs a full DOM, as in the sanitiser's own tests.
import { describe, expect, it } from 'vitest'
import { withImageScheme } from './news'
import { sanitizeHtml } from '@/components/detail/sanitize'

/**
 * Host plus path, without scheme or trailing slash, because the rewriting adds the slashes around
 * it itself. Its dots would match any character if the pattern were built without escaping.
 */
const HOST = 'img.example.cn/media/img'
/**
 * Runs both steps in order, scheme first and sanitiser second, so the cases judge the final
 * markup.
 */
const body = (info: string) => sanitizeHtml(withImageScheme(info, HOST), { media: true })

describe('article bodies', () => {
  // The second row looks for b.jpg, the later of two pictures, which fails if only the first match
  // is replaced. The https row stays as it is because the pattern needs the quote directly before
  // the two slashes.
  it.each([
    ['<img src="//img.example.cn/media/img/a.jpg">', 'src="http://img.example.cn/media/img/a.jpg"'],
    ['<p><img src="//img.example.cn/media/img/a.jpg"><img src="//img.example.cn/media/img/b.jpg"></p>', 'src="http://img.example.cn/media/img/b.jpg"'],
    // another host keeps its own form; the image host's name is matched literally, not as a pattern
    ['<img src="//imgXexample.cn/media/img/a.jpg">', 'src="//imgXexample.cn/media/img/a.jpg"'],
    ['<img src="https://img.example.cn/media/img/a.jpg">', 'src="https://img.example.cn/media/img/a.jpg"'],
  ])('%s keeps %s', (info, expected) => {
    expect(body(info)).toContain(expected)
  })

  it('rewrites before sanitising and leaves text alone', () => {
    // Without a quote in front of the slashes there is no match, so an address in running text
    // stays as typed.
    expect(withImageScheme('see //img.example.cn/media/img/a.jpg', HOST)).toBe('see //img.example.cn/media/img/a.jpg')
    expect(withImageScheme('<img src="//img.example.cn/media/img/a.jpg">', '')).toBe('<img src="//img.example.cn/media/img/a.jpg">')
  })

  // The inputs carry no controls or playsinline; finding them in the output shows that the
  // sanitiser adds them.
  it.each([
    ['<video src="http://v.example.cn/a.mp4" poster="http://img.example.cn/p.jpg"></video>', ['<video', 'src="http://v.example.cn/a.mp4"', 'poster="http://img.example.cn/p.jpg"', 'controls', 'playsinline']],
    ['<audio src="https://a.example.cn/a.mp3"></audio>', ['<audio', 'src="https://a.example.cn/a.mp3"', 'controls']],
    ['<video><source src="http://v.example.cn/a.mp4" type="video/mp4"></video>', ['<source', 'src="http://v.example.cn/a.mp4"']],
  ])('keeps media from web addresses: %s', (info, parts) => {
    const out = body(info)
    for (const p of parts) expect(out).toContain(p)
  })

  // Each row asserts only that the named text is gone. The rest of the element may remain, as a
  // video without its autoplay would.
  it.each([
    ['<audio src="javascript:alert(1)"></audio>', 'javascript'],
    ['<video src="data:video/mp4;base64,AAAA"></video>', 'data:'],
    ['<video poster="javascript:alert(1)"></video>', 'javascript'],
    ['<source src="file:///etc/passwd">', 'file:'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">点此</a>', 'javascript'],
    ['<script>alert(1)</script>', '<script'],
    ['<iframe src="http://evil.example.cn"></iframe>', '<iframe'],
    ['<video autoplay src="http://v.example.cn/a.mp4"></video>', 'autoplay'],
  ])('drops what could run or load from elsewhere: %s', (info, gone) => {
    expect(body(info)).not.toContain(gone)
  })

  // Without the media option the audio element goes and a video loses its poster; whether the
  // video element itself stays is not asserted here.
  it('keeps audio and sources out of the other rich texts', () => {
    expect(sanitizeHtml('<audio src="https://a.example.cn/a.mp3"></audio>')).not.toContain('<audio')
    expect(sanitizeHtml('<video poster="http://img.example.cn/p.jpg"></video>')).not.toContain('poster')
  })
})
