/*
 * Mounts the title bar on an entry of the navigator and checks the traffic both ways. Taps and
 * typing must leave through the entry's hooks, while title, button texts and scroll position come
 * in through its refs. Each case starts from `open`, which configures the routes, navigates and
 * records what the hooks receive. The navigator's state is shared by the whole module, so it is
 * reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo, navState, resetNavigator, topEntry, type PageEntry, type RouteDef } from '@/platform/navigator'
import { configureRoutes } from '@/platform/navigator/core'
import TitleBar from './TitleBar.vue'

/**
 * Draws nothing: the cases mount the bar by themselves, and the routes need a component only to be
 * complete.
 */
const screen = () => Promise.resolve({ render: () => null })
const routes: RouteDef[] = [
  { path: 't/home', title: 'Home', titleBar: 'plain', tab: true, component: screen },
  {
    path: 'p/detail',
    title: '房源详情',
    titleBar: 'transparent',
    buttons: [{ type: 'share' }, { type: 'none', text: ' \ue63f分享 ', fontSize: '12px', iconFont: 'app' }],
    component: screen,
  },
  {
    path: 'p/city',
    title: 'Brelant',
    titleBar: 'transparent',
    titleColor: '#FFFFFF',
    barColor: 'var(--br-accent)',
    buttons: [{ type: 'none', text: 'vu', fontSize: '14px', float: 'left', select: true }, { type: 'none', text: '' }],
    search: { placeholder: '你想住在哪？', disabled: true },
    component: screen,
  },
  {
    path: 'p/search',
    title: '搜索',
    titleBar: 'plain',
    buttons: [{ type: 'none', text: '' }],
    search: { placeholder: '请输入小区关键词', autoFocus: true },
    component: screen,
  },
]

/** Opens `path` and mounts its title bar; returns the bar and what reached the screen. */
function open(path: string) {
  // The routes have to be known before navigating, and topEntry is read only after that, when it
  // is the screen just opened.
  configureRoutes(routes, 't/home')
  navigateTo(path)
  const entry = topEntry.value as PageEntry
  // No screen is drawn here that could become ready, so the phase is set by hand.
  entry.phase = 'ready'
  const got: string[] = []
  // All hooks write to one list as text, so a single toEqual checks content, order and count
  // together.
  entry.hooks.titleButton.push((e) => got.push(`button:${e.index}:${e.type}`))
  entry.hooks.searchTap.push(() => got.push('searchTap'))
  entry.hooks.searchInput.push((t) => got.push(`input:${t}`))
  entry.hooks.searchConfirm.push((t) => got.push(`confirm:${t}`))
  // The bar has to be in the document: an element outside it cannot take focus, and the search
  // case reads document.activeElement.
  const bar = mount(TitleBar, { props: { entry }, attachTo: document.body })
  return { bar, entry, got }
}

afterEach(() => {
  resetNavigator()
  // The bars are attached but not unmounted by the cases, so their markup is cleared here, or it
  // would pile up from case to case.
  document.body.innerHTML = ''
})

describe('TitleBar', () => {
  it('button taps reach the screen with position and kind', async () => {
    const { bar, got } = open('p/detail')
    await bar.find('[data-button="0"]').trigger('click')
    await bar.find('[data-button="1"]').trigger('click')
    expect(got).toEqual(['button:0:share', 'button:1:none'])
    expect(bar.find('[data-button="0"]').attributes('aria-label')).toBe('分享')
    // text() trims, so the blanks around the route's button text do not show in the comparison.
    expect(bar.find('[data-button="1"]').text()).toBe('\ue63f分享')
    expect(bar.find('[data-button="1"]').classes()).toContain('br-tb-text--icon')
    expect(bar.find('[data-button="1"]').attributes('style')).toContain('font-size: 12px')
  })

  it('a screen changes its button text and title at run time', async () => {
    const { bar, entry } = open('p/detail')
    // Texts go by button position, so changing button 1 needs an entry for button 0 in front of
    // it.
    entry.buttonTexts.value = ['', '编辑']
    entry.title.value = '滨江新城 三居室'
    // Vue updates the page in a batch after the change; without the wait the old text would still
    // be there.
    await nextTick()
    expect(bar.find('[data-button="1"]').text()).toBe('编辑')
    expect(bar.find('.br-tb-title').text()).toBe('滨江新城 三居室')
  })

  it('a search field that cannot be typed in reports taps only', async () => {
    const { bar, got } = open('p/city')
    expect(bar.find('input').exists()).toBe(false)
    const field = bar.find('[role="button"][aria-label="你想住在哪？"]')
    await field.trigger('click')
    // The field is no real input, so Enter on it must do what a click does. That makes two
    // searchTap entries.
    await field.trigger('keydown', { key: 'Enter' })
    expect(got).toEqual(['searchTap', 'searchTap'])
    // the city button sits on the left with its drop-down mark
    expect(bar.find('.br-tb-search').element.previousElementSibling?.getAttribute('data-button')).toBe('0')
    expect(bar.find('[data-button="0"] .br-tb-caret').exists()).toBe(true)
  })

  it('a typeable search field is focused on open and reports input and confirmation', async () => {
    const { bar, got } = open('p/search')
    await nextTick()
    const input = bar.find('input')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('placeholder')).toBe('请输入小区关键词')
    // setValue fills the field and fires its input event. The submit carries no text of its own,
    // so the bar has to supply the field's value.
    await input.setValue('阳光')
    await bar.find('form').trigger('submit')
    expect(got).toEqual(['input:阳光', 'confirm:阳光'])
  })

  // The rows fit top / 150, capped at 1: 75 / 150 = 0.5, 150 / 150 = 1, and 600 / 150 = 4 is held
  // at 1. Opacity is compared as text because that is how a style keeps it.
  it.each([
    [0, '0'],
    [75, '0.5'],
    [150, '1'],
    [600, '1'],
  ])('a transparent bar fills in with the scroll: %i px → opacity %s', async (top, opacity) => {
    const { bar, entry } = open('p/detail')
    entry.scrollTop.value = top
    await nextTick()
    expect((bar.find('.br-titlebar__bg').element as HTMLElement).style.opacity).toBe(opacity)
  })

  it('the back arrow closes the screen; tab screens have none', async () => {
    const { bar } = open('p/detail')
    await bar.find('[aria-label="返回"]').trigger('click')
    // A tab screen does not count in the stack, so going back from the only opened page leaves it
    // empty and topEntry is the home tab.
    expect(navState.stack).toHaveLength(0)
    const home = mount(TitleBar, { props: { entry: topEntry.value as PageEntry } })
    expect(home.find('[aria-label="返回"]').exists()).toBe(false)
  })
})
