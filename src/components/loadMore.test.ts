/*
 * Mounts the footer once per status and checks its text, its spinner count and its data-status
 * attribute; 'loading' has one spinner and 'noMore' none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMore from './loadMore.vue'

describe('loadMore, the list footer', () => {
  it.each([
    ['loading', '加载中...', 1],
    ['noMore', '没有更多了', 0],
  ] as const)('%s shows "%s"', (status, text, spinners) => {
    const footer = mount(loadMore, { props: { status } })
    expect(footer.text()).toBe(text)
    expect(footer.findAll('.load-more__spinner')).toHaveLength(spinners)
    expect(footer.attributes('data-status')).toBe(status)
  })
})
