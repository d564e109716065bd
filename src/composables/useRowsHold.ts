// A list whose first rows sit under a block that only some answers bring (banners, hot estates) draws
// the rows and that block together, once both answers are in, so neither pushes the other: the block
// never appears above rows (or their placeholder) already shown. A late block answer holds the rows for
// a short while only; the block then appears when it comes.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

/** How long rows that arrived first wait for the answer that decides the block above them. */
export const ROWS_HOLD_MS = 1000

export function useRowsHold(first: { loaded: Ref<boolean>; error: Ref<boolean> }, limitMs = ROWS_HOLD_MS) {
  const decided = ref(false)
  const late = ref(false)
  const settled = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const answered = computed(() => first.loaded.value || first.error.value)
  watch(
    [answered, decided, late],
    ([rows, block, tooLate]) => {
      if (settled.value || !rows) return
      if (block || tooLate) {
        settled.value = true
        clearTimeout(timer)
      } else if (timer === undefined) {
        timer = setTimeout(() => (late.value = true), limitMs)
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(timer))

  /** The deciding answer is in (or failed): the block is known. */
  function decide(): void {
    decided.value = true
  }

  /** true until the first rows and the block are drawn together (later loads are never held) */
  return { hold: computed(() => !settled.value), decide }
}
