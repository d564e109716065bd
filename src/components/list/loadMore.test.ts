/*
 * Mounts the list footer in its two statuses, first in normal operation and then after a failed
 * load. The status picks text and spinner until `failed` is set, which puts an error line and a
 * retry button in their place.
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

describe('loadMore after a failed load', () => {
  // Both statuses run because the failure must win over either, hiding the spinner and the
  // end-of-list words.
  it.each(['loading', 'noMore'] as const)('with status %s shows the error line and a retry button that emits retry', async (status) => {
    const footer = mount(loadMore, { props: { status, failed: true } })
    expect(footer.find('[role="alert"]').text()).toBe('加载失败，请检查网络后重试')
    expect(footer.findAll('.load-more__spinner')).toHaveLength(0)
    expect(footer.text()).not.toContain('没有更多了')
    const button = footer.get('button')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    expect(footer.emitted('retry')).toHaveLength(1)
  })
})
