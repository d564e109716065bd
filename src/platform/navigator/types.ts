import type { Component, Ref } from 'vue'

export type TitleBarKind = 'plain' | 'transparent' | 'none'

/** A title-bar button: the platform's share or home glyph, or a text ("none"). */
export interface TitleButton {
  type: 'share' | 'home' | 'none'
  text?: string
  /** CSS size, e.g. "12px" */
  fontSize?: string
  /** the font for texts that carry glyphs: the app's icon font or the page framework's own */
  iconFont?: 'app' | 'framework'
  /** buttons sit on the right unless said otherwise */
  float?: 'left' | 'right'
  /** a drop-down mark after the text */
  select?: boolean
}

export interface SearchField {
  placeholder: string
  /** not typeable: a tap reaches the screen instead */
  disabled?: boolean
  /** focused when the screen opens */
  autoFocus?: boolean
}

export type ComponentLoader = () => Promise<Component | { default: Component }>

export interface RouteDef {
  path: string
  /** window title; undefined = the default */
  title?: string
  titleBar: TitleBarKind
  /** title-bar text colour */
  titleColor?: string
  /** title-bar background */
  barColor?: string
  buttons?: TitleButton[]
  search?: SearchField
  tab?: boolean
  pullDown?: boolean
  /** false: the page does not bounce past its ends */
  bounce?: boolean
  component: ComponentLoader
}

/** A registry entry before its screen component is attached. */
export type RouteInfo = Omit<RouteDef, 'component'>

export type Query = Record<string, string>

export interface TitleButtonEvent {
  index: number
  type: string
}

type Fn<A extends unknown[] = []> = (...args: A) => void

export interface Hooks {
  load: Fn<[Query]>[]
  show: Fn[]
  hide: Fn[]
  ready: Fn[]
  unload: Fn[]
  reachBottom: Fn[]
  pullDown: Fn[]
  titleButton: Fn<[TitleButtonEvent]>[]
  searchTap: Fn[]
  searchInput: Fn<[string]>[]
  searchConfirm: Fn<[string]>[]
}

export type Phase = 'new' | 'loaded' | 'ready' | 'closed'

/** One live screen: a tab screen or an entry of the page stack. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** the query as it was written, for the address bar */
  readonly search: string
  readonly def: RouteDef
  readonly kind: 'tab' | 'page'
  readonly hooks: Hooks
  phase: Phase
  /** on show ran last (not on hide) */
  shown: boolean
  title: Ref<string>
  buttonTexts: Ref<string[]>
  searchText: Ref<string>
  /** scroll offset of the screen's own container, for transparent title bars */
  scrollTop: Ref<number>
  refreshing: Ref<boolean>
  /** set by the screen's host */
  scroller?: HTMLElement
  /** set by the screen's host: its bottom detection (see PageHandle.rearmBottom) */
  bottom?: { rearm(): void; check(): void }
  /** a pageScrollTo animation is under way: the bottom is judged once it has arrived */
  scrolling?: boolean
}

export interface PageHandle {
  route: string
  query: Query
  setTitle(text: string): void
  setButtonText(index: number, text: string): void
  /** the title-bar search field's text */
  setSearchText(text: string): void
  pageScrollTo(top: number, durationMs?: number): void
  /**
   * The content changed so that being at its end counts as reaching it again (a list got new records and
   * still waits for more): after the next drawing (and after a scroll under way) the bottom hook runs if the
   * end is within reach, even though the page did not grow.
   */
  rearmBottom(): void
  stopPullDownRefresh(): void
  isActive: Readonly<Ref<boolean>>
}
