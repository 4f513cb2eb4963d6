export { configureFramework, pagesKnown, type FrameworkConfig } from './config'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, usePageEntry, useEarlyRequest } from './lifecycle'
export { setEarlyRequest, clearEarlyRequests, type EarlyRequest } from './early'
export { parseQuery, parseAddress, buildAddress, encodeParams, decodeQueryText, type PageQuery } from './query'
export {
  stackState,
  topPage,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  start,
  followAddressBar,
  setOpenGuard,
  setTabBarItemText,
  stopPullDownRefresh,
  startPullDownRefresh,
  firePageHook,
  isTabPath,
  addressOf,
  resetStack,
  type PageEntry,
} from './stack'
export { useBackClose } from './backLayers'
export { trackPending, pendingCount, settled } from './pending'
export { inNextTask } from './nextTask'
export { isOpenable, registerPageForTest, clearTestPages } from './registry'
export { default as AppShell } from './AppShell.vue'
