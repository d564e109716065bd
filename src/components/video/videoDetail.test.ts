/*
 * Checks the small rules of the video detail screen as tables of input and result: the like state
 * after a tap, the comment text to send, the poster line and the record shown before the answer.
 */
import { describe, expect, it } from 'vitest'
import { commentToSend, emptyVideo, firstOf, likedAfter, posterLine } from './videoDetail'

describe('video detail rules', () => {
  it.each([
    [false, { is_thumbup: true }, true],
    [false, { is_thumbup: false }, false],
    [true, { is_thumbup: true }, true],
    [true, { is_thumbup: 0 }, false],
    [false, { is_thumbup: '1' }, true],
    [false, {}, true],
    [true, {}, false],
    [true, null, false],
    [false, { is_thumbup: 'yes' }, true],
  ])('liked %s, answer %j → %s', (was, answer, after) => {
    // An answer that is missing or not understood, such as 'yes', flips the old state; a clear one
    // wins even when it equals the old state.
    expect(likedAfter(was, answer)).toBe(after)
  })

  it.each([
    ['', null], ['   ', null], ['\n\t', null], [' 好 ', '好'], [undefined, null], ['<b>好</b>', '<b>好</b>'],
  ])('comment %j → %j', (text, sent) => {
    // Only the ends are trimmed: markup inside the text goes out unchanged.
    expect(commentToSend(text)).toBe(sent)
  })

  it('writes the poster line with the play count', () => {
    expect(posterLine('李娜', 397)).toBe('@李娜(播放量：397)')
    expect(posterLine(null, undefined)).toBe('@(播放量：0)')
  })

  it('starts as an empty, liked video with one empty estate and poster', () => {
    const v = emptyVideo()
    expect(v.cur).toMatchObject({ id: 0, is_thumbup: true, estate: [{ id: 0, title: '' }] })
    expect(v.cur.user).toHaveLength(1)
    expect(firstOf(v.cur.user)?.id).toBe(0)
    expect(firstOf([])).toBeNull()
    expect(firstOf(null)).toBeNull()
  })
})
