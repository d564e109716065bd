/*
 * Drives the toast, loading, modal and action sheet functions with Vant's real components and
 * checks the elements they leave in the document. Every test draws into that one document, so the
 * toast and dialog are closed after each. The modal and sheet tests hold the returned promise,
 * press a button or send a popstate, and then await the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vant's style sheets are for the browser build; the components themselves draw into happy-dom.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

import { closeDialog } from 'vant/es/dialog'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'

/**
 * A zero timer fires after the pending microtasks, so Vue's queued redraw is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * A closed toast can stay in the document with display none, so hidden ones are left out.
 */
const toastText = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(async () => {
  hideToast()
  closeDialog()
  await settle()
})

/** Clicks `selector` inside the first shown element of `within` that holds `text`. */
async function click(within: string, text: string, selector: string) {
  const find = () =>
    [...document.querySelectorAll<HTMLElement>(within)].find((el) => el.style.display !== 'none' && el.textContent?.includes(text))
  // Retries because the dialog and sheet modules are imported on first use, which one settle() may
  // not cover.
  await vi.waitFor(() => expect(find()).toBeTruthy())
  find()!.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('toast', () => {
  it.each([
    ['the default success icon', { title: '收藏成功' }, '收藏成功', true],
    ['no icon', { title: '请先登录', icon: 'none' as const }, '请先登录', false],
  ])('with %s', async (_name, options, text, icon) => {
    showToast(options)
    await settle()
    const toast = document.querySelector('.van-toast')!
    expect(toast.textContent).toContain(text)
    expect(toast.querySelector('.van-toast__icon') !== null).toBe(icon)
  })

  it.each([
    ['a missing message', undefined],
    ['an empty message', ''],
    ['blanks', '  '],
  ])('shows nothing for %s', async (_name, title) => {
    showToast({ title: title as string, icon: 'none' })
    await settle()
    expect(toastText()).toEqual([])
  })

  it('stays in front of a dialog opened while an earlier toast was up', async () => {
    showToast({ title: '报名成功' })
    await settle()
    // Not awaited: the promise stays pending while the dialog is open and would block the test.
    void showModal({ content: '确定吗？' })
    await settle()
    showToast({ title: '该手机号已报名此楼盘，请勿重复报名', icon: 'none' })
    await settle()
    // With no match Math.max gives -Infinity, so the wait below goes on until the dialog is drawn.
    const layer = (selector: string) =>
      Math.max(...[...document.querySelectorAll<HTMLElement>(selector)].map((el) => Number(el.style.zIndex || 0)))
    await vi.waitFor(() => expect(layer('.van-dialog')).toBeGreaterThan(0))
    expect(toastText()).toContain('该手机号已报名此楼盘，请勿重复报名')
    expect(layer('.van-toast')).toBeGreaterThan(layer('.van-dialog'))
  })

  it('hides itself after its duration', async () => {
    vi.useFakeTimers()
    try {
      showToast({ title: '更新成功', duration: 1500 })
      await vi.advanceTimersByTimeAsync(10)
      expect(toastText()).toEqual(['更新成功'])
      await vi.advanceTimersByTimeAsync(1600)
      expect(toastText()).toEqual([])
    } finally {
      // Must run even after a failed expect: afterEach awaits settle(), whose timer would never
      // fire on a fake clock.
      vi.useRealTimers()
    }
  })

  it('loading shows its text, changes it in place and hides', async () => {
    showLoading('正在下载')
    await settle()
    // The second call finds the indicator still held by the module and rewrites its message, so
    // one text is expected, not two.
    showLoading('已下载 40%')
    await settle()
    expect(toastText()).toEqual(['已下载 40%'])
    hideLoading()
    await vi.waitFor(() => expect(toastText()).toEqual([]))
  })
})

describe('modal and action sheet', () => {
  it.each([
    ['confirm', '确定要退出登录吗？', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '发现新版本，是否升级？', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('reports %s', async (_name, content, button, result) => {
    const answer = showModal({ title: '提示', content })
    await click('.van-dialog', content, button)
    await expect(answer).resolves.toEqual(result)
  })

  it('the back button closes it as a cancel', async () => {
    const answer = showModal({ title: '提示', content: '是否拨打电话？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('是否拨打电话？'))
    // Sent only after the dialog is drawn, when it can react to popstate; no button was pressed,
    // so the answer is a cancel.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('reports the index of the chosen item', async () => {
    const answer = showActionSheet(['拍照', '从相册选择'])
    // nth-of-type counts from 1 and the reported index from 0, so item 2 gives index 1.
    await click('.van-action-sheet', '从相册选择', '.van-action-sheet__item:nth-of-type(2)')
    await expect(answer).resolves.toEqual({ index: 1 })
    // its host is taken away again
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0)
  })
})
