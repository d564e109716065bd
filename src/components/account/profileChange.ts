// What the answer to a profile change does, on 我的资料 and on the one-field editor alike.
import { switchTab } from '@/platform/navigator'
import { messageOf, showToast } from '@/common/helper'
import type { Answer } from '@/api/core'

/** 200: "更新成功", then `saved`; 401: back to the home tab; any other answer: the service's message. */
export function afterProfileChange(res: Answer, saved: () => void): void {
  if (res.ok && res.status === 200) {
    showToast({ title: '更新成功' })
    saved()
  } else if (!res.ok && res.status === 401) {
    switchTab('pages/index/index')
  } else {
    showToast({ title: messageOf(res), icon: 'none' })
  }
}
