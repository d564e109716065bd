/*
 * Checks the rules of the new-development detail on literal data: flattening grouped pictures,
 * wording the floor-plan cards, and deciding which videos and VR links are offered. The helpers
 * are called directly, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import { hasVr, picturesOf, planLayout, planPreviews, planPrice, playableVideo } from './newHouse'

describe('new-development rules', () => {
  it('the pager shows every group in order, each picture in its order', () => {
    const groups = {
      效果图: [{ img: 'estate/01.jpg', title: '效果图' }, { img: 'estate/02.jpg', title: '效果图' }, { img: 'estate/03.jpg', title: '效果图' }],
      样板间: [{ img: 'room/01.jpg', title: '样板间' }, { img: 'room/02.jpg', title: '样板间' }, { img: 'room/03.jpg', title: '样板间' }],
    }
    // Group names are plain text keys, so they keep the order in which they were written, and
    // pictures of one group stay together.
    expect(picturesOf(groups).map((p) => p.url)).toEqual(['estate/01.jpg', 'estate/02.jpg', 'estate/03.jpg', 'room/01.jpg', 'room/02.jpg', 'room/03.jpg'])
    expect(picturesOf(groups)[3]).toEqual({ url: 'room/01.jpg', title: '样板间' })
  })

  // Lists and keyed records are accepted at both levels. In the broken group null and 'x' are
  // skipped, while the object with a numeric img stays with an empty url.
  it.each([
    ['groups as a list, pictures keyed', [{ a: { img: 'x.jpg', title: 't' } }], ['x.jpg']],
    ['no groups (null)', null, []],
    ['an empty list', [], []],
    ['a broken picture', { g: [null, 'x', { img: 5, title: 'n' }] }, ['']],
  ])('%s', (_name, housePic, urls) => {
    expect(picturesOf(housePic).map((p) => p.url)).toEqual(urls)
  })

  // An area of 0 drops the whole " / …平米" part, and a price of 0 reads "一房一价" instead of "0万".
  it.each([
    [{ room: 3, ting: 2, jianzhu_area: 89, price: 120 }, '3室2厅 / 89平米', '120万'],
    [{ room: 2, ting: 1, jianzhu_area: 0, price: 0 }, '2室1厅', '一房一价'],
    [{ room: 4, ting: 2, jianzhu_area: 143.5, price: 356.5 }, '4室2厅 / 143.5平米', '356.5万'],
  ])('plan %j: %s, %s', (plan, layout, price) => {
    expect(planLayout(plan)).toBe(layout)
    expect(planPrice(plan)).toBe(price)
  })

  // The video is played without media resolution, so a bare file name or an address without a
  // scheme gives null; only http and https pass.
  it.each([
    ['https://video.example/plan.mp4', 'https://video.example/plan.mp4'],
    ['http://127.0.0.1:8080/media/video/sample02.mp4', 'http://127.0.0.1:8080/media/video/sample02.mp4'],
    ['sample02.mp4', null],
    ['//video.example/plan.mp4', null],
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['blob:http://x/1', null],
    ['', null],
    [null, null],
  ])('plays %j: %j', (video, src) => {
    expect(playableVideo(video)).toBe(src)
  })

  it('VR only with an address; previews in the watermark size, rebuilt from the plans', () => {
    expect([hasVr({ vrurl: 'https://vr.example/1' }), hasVr({ vrurl: '' }), hasVr({})]).toEqual([true, false, false])
    // One preview per plan in plan order, so a plan's index is also its position in the preview.
    expect(planPreviews([{ img: 'room/01.jpg' }, { img: 'room/02.jpg' }])).toEqual([
      settings.imageStoreBase + 'room/01.jpg!wm',
      settings.imageStoreBase + 'room/02.jpg!wm',
    ])
  })
})
