// The page framework: a stack of live screens with native-style lifecycle hooks.
export { navigateTo, redirectTo, switchTab, navigateBack, navState, topEntry, parseUrl, resetNavigator } from './core'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onTitleButtonTap,
  onSearchInputTap,
  onSearchInput,
  onSearchConfirm,
  usePage,
} from './hooks'
export { tapTitleButton, tapSearchField, inputSearchField, confirmSearchField } from './titleBar'
export { startNavigator, stopNavigator, locationRoute } from './history'
export { default as NavigatorView } from './NavigatorView.vue'
export type * from './types'
