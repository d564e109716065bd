// The one road to the sign-in screen: a 401 answer means the stored token (if any) is no good any more.
import { navigateTo, topEntry } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { messageOf, type ServiceResponse } from './request'

export const SIGN_IN_ROUTE = 'pages/my/login'

/** Pushes the sign-in screen, unless it is already the screen on top (two 401s at once open it once). */
export function openSignIn(): void {
  if (topEntry.value?.route === SIGN_IN_ROUTE) return
  navigateTo(SIGN_IN_ROUTE)
}

/** The failure of a signed-in action: 401 opens the sign-in screen; anything else shows the service's message. */
export function signInOrMessage(res: ServiceResponse | null | undefined): void {
  if (res?.status === 401) {
    openSignIn()
    return
  }
  const message = messageOf(res)
  if (message) showToast({ title: message, icon: 'none' })
}
