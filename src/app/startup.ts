// The first-run test: the guide is shown once, on the first start.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { LAUNCH_FLAG } from '@/common/store'
import { redirectTo } from '@/platform/navigator'

/** True once the guide has been shown (launchFlag holds true). A store that cannot be read counts as a first start. */
export function guideSeen(): boolean {
  try {
    return getStorageSync(LAUNCH_FLAG) === true
  } catch {
    return false
  }
}

/** Called by the home screen in its on-load: stays when the guide was seen, else marks it seen and shows the guide. */
export function loadExecution(): void {
  if (guideSeen()) return
  setStorageSync(LAUNCH_FLAG, true)
  redirectTo('pages/index/guide')
}
