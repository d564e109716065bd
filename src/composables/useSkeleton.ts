// The loading placeholder's timing: shown from the start, removed for good 500 ms after on-ready,
// whether the data has arrived or not.
import { ref, type Ref } from 'vue'
import { onReady, onUnload } from '@/platform/navigator'

export const SKELETON_MS = 500

export function useSkeleton(): Ref<boolean> {
  const showSkeleton = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => {
      timer = undefined
      showSkeleton.value = false
    }, SKELETON_MS)
  })
  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return showSkeleton
}
