// What the publish screens share around their requests: the profile they start from, one send at a time,
// a creation's landing and the quick commission.
import { reactive, ref, type Ref } from 'vue'
import { navigateTo, type PageHandle } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { hasName, type UserProfile } from '@/common/helper'
import { signInOrMessage } from '@/common/signIn'
import { isRecord, type Answer } from '@/api/core'
import { profile } from '@/api/account'
import { postFastHouse } from '@/api/publish'
import { fastBody, type FastForm } from './forms'
import { UPLOADING } from './uploads'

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

export interface Publishing {
  /** true while the creation is in flight: a second tap sends nothing */
  sending: Ref<boolean>
  /** the first failing check, '' when none */
  check: () => string
  /** uploads still running: sending now would lose them */
  busy: () => boolean
  send: () => Promise<Answer>
  /** the new record's detail route */
  detail: string
}

/** A publish form's submit: once at a time, checks first (one toast), never while uploads run, then its landing. */
export async function publishOnce(p: Publishing): Promise<void> {
  if (p.sending.value) return
  const problem = p.check()
  if (problem) {
    showToast({ title: problem, icon: 'none' })
    return
  }
  if (p.busy()) {
    showToast({ title: UPLOADING, icon: 'none' })
    return
  }
  p.sending.value = true
  const answer = await p.send()
  p.sending.value = false
  landOn(answer, p.detail)
}

/** A quick commission's typed members and its submit: on success every field empties and "提交成功！" shows. */
export function useQuickForm() {
  const formdata = reactive<FastForm>({})
  const sending = ref(false)

  function typed(key: keyof FastForm, value: string) {
    formdata[key] = value
  }

  async function submit(kind: 'secondHouse' | 'rentalHouse', check: () => string, city: number | string) {
    if (sending.value) return
    const problem = check()
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    sending.value = true
    const answer = await postFastHouse(kind, fastBody(formdata, city))
    sending.value = false
    if (!answer.ok) {
      signInOrMessage(answer)
      return
    }
    for (const key of Object.keys(formdata) as (keyof FastForm)[]) delete formdata[key]
    showToast({ title: '提交成功！' })
  }

  return { formdata, sending, typed, submit }
}
