/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Hoisted because vi.mock factories are moved above the imports, and the feedback mock needs this
 * list.
 */
const env = vi.hoisted(() => ({ toasts: [] as string[] }))

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({
  // A toast is kept as "icon:title". One without an icon is written as success, so a refusal has
  // to pass 'none' to match the expected texts.
  showToast: (o: { title: string; icon?: string }) => env.toasts.push((o.icon ?? 'success') + ':' + o.title),
}))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
import { transport } from '@/testing/transport'

import baoming from './baoming.vue'
import houseListItem from '@/components/list/houseListItem.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Starting from an empty record lets each test take sent[0] as its own first request.
  transport.reset()
  env.toasts.length = 0
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes first. A popup left
  // in the body would be found by the next test's lookups.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const NETWORK = '提交失败，请检查网络后重试'
const box = () => document.body.querySelector<HTMLElement>('.baoming-popup')
/**
 * Closed means either never built or built and hidden: after closing, the popup stays in the
 * document with its inputs, and only its display style changes.
 */
const isOpen = () => {
  const el = box()
  return !!el && el.style.display !== 'none'
}
const input = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Buttons are found by their trimmed text, so renaming one in the component makes the lookup give
 * undefined and the test throw at its first use.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.baoming button')].find((b) => b.textContent?.trim() === text)!

async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  // Setting the value from script fires no event, so the input event is sent by hand for the
  // component to take the text over.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** A host with one box, opened. */
async function openBox(props: { sid?: number; title?: string } = { sid: 9, title: '云栖湾' }) {
  const host = defineComponent({ setup: () => () => h(baoming, props) })
  // Attached to the real document because an element outside it cannot take the focus, which the
  // first test checks, and because the lookups above search document.body.
  wrapper = mount(host, { attachTo: document.body })
  const vm = wrapper.findComponent(baoming).vm as unknown as { open(): void; cancel(): void }
  vm.open()
  await flushPromises()
  return vm
}

function lastBody() {
  const last = transport.sent[transport.sent.length - 1]
  // A request without a body reads as null here instead of making JSON.parse throw.
  return { url: last.url, method: last.method, body: JSON.parse(last.body ?? 'null') }
}

describe('baoming', () => {
  it('opens with its heading, three inputs and two buttons, the name focused', async () => {
    await openBox()
    expect(isOpen()).toBe(true)
    expect(box()!.querySelector('h3')!.textContent).toBe('云栖湾 团购报名')
    expect(['请输入您的称呼', '请输入您的手机号', '备注'].map((p) => !!input(p))).toEqual([true, true, true])
    expect([...box()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '提交报名'])
    expect(document.activeElement).toBe(input('请输入您的称呼'))
  })

  it('sends empty inputs as they are and shows the service refusal, staying open', async () => {
    await openBox()
    button('提交报名').click()
    await flushPromises()
    // Nothing is checked before sending: empty texts go out and the service decides. house_id is
    // the sid given to openBox, 9, and the address is matched by its end so that the host in front
    // of it does not matter.
    expect(lastBody()).toEqual({
      url: expect.stringMatching(/\/api\/baoming$/),
      method: 'POST',
      body: { name: '', phone: '', house_id: 9, memo: '', model: 'house' },
    })
    transport.sent[0].resolve({ status: 422, data: { message: '请输入正确的手机号' } })
    await flushPromises()
    expect(env.toasts).toEqual(['none:请输入正确的手机号'])
    expect(isOpen()).toBe(true)
  })

  it.each([
    { name: '200 closes with the success toast', answer: { status: 200, data: { message: 'ok' } }, toasts: ['success:报名成功'], open: false },
    { name: 'another 2xx changes nothing', answer: { status: 201, data: {} }, toasts: [], open: true },
    { name: 'a repeated sign-up shows the message', answer: { status: 409, data: { message: '您已报名该楼盘' } }, toasts: ['none:您已报名该楼盘'], open: true },
    // no message of the service to show: a short network error, the box and its inputs stay
    { name: 'a transport failure shows the network error', answer: null, toasts: ['none:' + NETWORK], open: true },
    { name: 'a 200 that is not JSON is a failure', answer: { status: 200, data: '<html>gateway</html>' }, toasts: ['none:' + NETWORK], open: true },
    { name: 'a 200 that is a list is a failure', answer: { status: 200, data: [] }, toasts: ['none:' + NETWORK], open: true },
    { name: 'a 500 without a message shows the network error', answer: { status: 500, data: 'Internal Server Error' }, toasts: ['none:' + NETWORK], open: true },
  ])('$name', async (c) => {
    // Each row is one outcome of the same filled-in form. An answer of null means that the request
    // is dropped without a reply; toasts are in the "icon:title" form of the mock.
    await openBox()
    await type('请输入您的称呼', '李先生')
    await type('请输入您的手机号', '13912345678')
    await type('备注', '周末看房')
    button('提交报名').click()
    await flushPromises()
    // The body is checked before the answer is given, so a wrong request fails here and not as a
    // puzzling toast later.
    expect(lastBody().body).toEqual({ name: '李先生', phone: '13912345678', house_id: 9, memo: '周末看房', model: 'house' })
    if (c.answer) transport.sent[0].resolve(c.answer)
    else transport.sent[0].drop('request:fail timeout')
    await flushPromises()
    expect(env.toasts).toEqual(c.toasts)
    expect(isOpen()).toBe(c.open)
    if (c.open) {
      expect([input('请输入您的称呼').value, input('请输入您的手机号').value, input('备注').value]).toEqual(['李先生', '13912345678', '周末看房'])
      // free again: the user can correct and send once more
      expect(button('提交报名').disabled).toBe(false)
    }
  })

  it('keeps what was typed after a sign-up and after cancel', async () => {
    const vm = await openBox()
    await type('请输入您的称呼', '李先生')
    await type('请输入您的手机号', '13912345678')
    button('提交报名').click()
    await flushPromises()
    transport.sent[0].resolve({ status: 200, data: {} })
    await flushPromises()
    expect(isOpen()).toBe(false)
    // The same instance is opened again, so what is checked is the state it kept while hidden, not
    // a freshly built box.
    vm.open()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect([input('请输入您的称呼').value, input('请输入您的手机号').value]).toEqual(['李先生', '13912345678'])
    button('取消').click()
    await flushPromises()
    expect(isOpen()).toBe(false)
    vm.open()
    await flushPromises()
    expect(input('请输入您的称呼').value).toBe('李先生')
  })

  it('sends one sign-up for a double tap', async () => {
    await openBox()
    button('提交报名').click()
    // Both clicks run before Vue can redraw the button as disabled, so the disabled attribute
    // alone would not stop the second one.
    button('提交报名').click()
    await flushPromises()
    expect(transport.sent.length).toBe(1)
    transport.sent[0].resolve({ status: 422, data: { message: '请输入您的称呼' } })
    await flushPromises()
    // The refusal has freed the form, so this tap is a new request and the total becomes 2.
    button('提交报名').click()
    await flushPromises()
    expect(transport.sent.length).toBe(2)
  })

  it('is locked while sending and after a success until the box has closed', async () => {
    const vm = await openBox()
    button('提交报名').click()
    await flushPromises()
    expect(button('提交报名').disabled).toBe(true)
    transport.sent[0].resolve({ status: 200, data: { id: 1, message: '报名成功' } })
    await flushPromises()
    expect(isOpen()).toBe(false)
    // a tap that reaches the button while the box is fading out sends nothing
    expect(button('提交报名').disabled).toBe(true)
    button('提交报名').click()
    await flushPromises()
    expect(transport.sent.length).toBe(1)
    // Opening again is what lifts the lock left by the success; without that a second sign-up from
    // the same box would be impossible.
    vm.open()
    await flushPromises()
    expect(button('提交报名').disabled).toBe(false)
  })

  it('sends nothing for Enter in a field; only 提交报名 submits', async () => {
    await openBox()
    for (const placeholder of ['请输入您的称呼', '请输入您的手机号', '备注']) {
      const el = input(placeholder)
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      // A scripted keydown does not trigger the browser's own submit on Enter, so the form's
      // submission is requested as well. Both ways must send nothing.
      el.form!.requestSubmit()
    }
    await flushPromises()
    expect(transport.sent.length).toBe(0)
    // Shows that the form was able to send all along, so the zero above is not the result of a
    // dead button.
    button('提交报名').click()
    await flushPromises()
    expect(transport.sent.length).toBe(1)
  })

  it('brings up the phone keypad and takes at most 11 characters', async () => {
    await openBox()
    const phone = input('请输入您的手机号')
    expect([phone.type, phone.inputMode, phone.maxLength]).toEqual(['tel', 'tel', 11])
  })

  it("opens each new-development row's own box", async () => {
    const rows = [
      { id: 31, title: '云栖湾', address: 'a', price: 0, tags: [] },
      { id: 32, title: '星河湾', address: 'b', price: 9000, tags: [] },
    ]
    const host = defineComponent({ setup: () => () => rows.map((info) => h(houseListItem, { key: info.id, info, type: 'NewHouse' })) })
    wrapper = mount(host, { attachTo: document.body })
    expect(box()).toBeNull() // no box is built before it is asked for
    // Index 1 is the second row, 星河湾 with id 32. Its title and its house_id are both checked
    // below, so a box wired to the wrong row cannot pass.
    await wrapper.findAll('.hli-signup')[1].trigger('click')
    await flushPromises()
    // Only the tapped row has built a box; the other row still has none.
    expect(document.body.querySelectorAll('.baoming-popup').length).toBe(1)
    expect(box()!.querySelector('h3')!.textContent).toBe('星河湾 团购报名')
    button('提交报名').click()
    await flushPromises()
    expect(lastBody().body.house_id).toBe(32)
  })
})
