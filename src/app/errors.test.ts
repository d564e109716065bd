/* eslint-disable vue/one-component-per-file -- a screen and the row that breaks */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { installErrorHandler } from './errors'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the app error handler', () => {
  it('a part that throws while drawing is logged and the rest of the screen stays', async () => {
    const logged: unknown[][] = []
    // Keeps each call's arguments as a list, so the message and the error object can be checked
    // apart.
    vi.spyOn(console, 'error').mockImplementation((...a) => void logged.push(a))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const record = ref<{ title: string } | null>({ title: '翠湖苑' })
    const Row = defineComponent({
      name: 'Row',
      props: { info: { type: Object, default: null } },
      // The record is read inside the render function, so a null makes the row throw a TypeError
      // while drawing, not during setup.
      setup: (p) => () => h('p', { class: 'row' }, (p.info as { title: string }).title),
    })
    const Screen = defineComponent({
      setup: () => () => h('div', [h('h1', '首页'), h(Row, { info: record.value as object }), h('button', { type: 'button' }, '重新加载')]),
    })
    const root = document.createElement('div')
    document.body.append(root)
    // The handler goes on before mounting, so it also covers the first draw.
    installErrorHandler(createApp(Screen)).mount(root)
    expect(root.querySelector('.row')?.textContent).toBe('翠湖苑')

    record.value = null
    await nextTick()
    expect(root.querySelector('h1')?.textContent).toBe('首页')
    expect(root.querySelector('button')?.textContent).toBe('重新加载')
    // The component's name opens the message (see reportError), and the error itself is passed on
    // as the second argument.
    expect(logged.some((a) => String(a[0]).includes('[Row]') && a[1] instanceof TypeError)).toBe(true)

    // A row that failed once must draw again as soon as its data is good.
    record.value = { title: '西溪嘉园' }
    await nextTick()
    expect(root.querySelector('.row')?.textContent).toBe('西溪嘉园')
  })
})
