// What the publish screens share around their requests: the profile they start from and a creation's landing.
import { navigateTo, type PageHandle } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { hasName, type UserProfile } from '@/common/helper'
import { signInOrMessage } from '@/common/signIn'
import { isRecord, type Answer } from '@/api/core'
import { profile } from '@/api/account'

/** The signed-in profile, or null; a 401 retitles the screen "快速发布"; a nameless profile opens its completion. */
export async function publisher(page: PageHandle): Promise<UserProfile | null> {
  const answer = await profile()
  if (!answer.ok || !isRecord(answer.data)) {
    if (answer.status === 401) page.setTitle('快速发布')
    return null
  }
  if (!hasName(answer.data)) navigateTo('subPackages1/pages/my/update?type=username')
  return answer.data
}

/** A creation's answer: exactly 200 with an `id` → "发布成功" and its detail on top; a failure → sign-in or message. */
export function landOn(answer: Answer, detail: string): void {
  const id = isRecord(answer.data) ? answer.data.id : undefined
  if (answer.ok && answer.status === 200 && (typeof id === 'number' || typeof id === 'string')) {
    showToast({ title: '发布成功' })
    navigateTo(detail + '?id=' + encodeURIComponent(String(id)))
    return
  }
  if (!answer.ok) signInOrMessage(answer)
}
