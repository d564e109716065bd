// What every detail screen does around its own loading: read the id from the route (a whole number, or
// nothing is sent), post the viewing points, reload on show once loaded, and open the share box.
import { ref, type Ref } from 'vue'
import { onLoad, onShow, onTitleButtonTap } from '@/platform/navigator'
import { routeId } from '@/common/ids'
import { messageOf, showToast } from '@/common/helper'
import { postLookPoints } from '@/api/details'
import { recordOf, type Answer } from '@/api/core'
import { useSkeleton } from './useSkeleton'

/** 'missing': no such record (a bad id, or the service's 404); 'error': it could not be loaded now. */
export type LoadFailure = '' | 'missing' | 'error'

export interface DetailScreen {
  showSkeleton: Ref<boolean>
  /** id of the loaded record; non-zero once loaded */
  did: Ref<number>
  failure: Ref<LoadFailure>
  /** the id of the route, once it proved a whole number */
  routeId: Ref<number | null>
  /** loads again for the route's id (the retry of an error state) */
  retry(): void
}

export interface DetailScreenOptions {
  /** loads the record of `id`; resolves with its id when it arrived, or with the failure */
  load(id: number): Promise<number | LoadFailure>
  /** the title bar's share button */
  share?(): void
  /** viewing points on load (default true) */
  lookPoints?: boolean
  /** the query key that names the record (default "id") */
  idKey?: string
  /** load again each time the screen shows once loaded (default true); some details load once, on load */
  reloadOnShow?: boolean
}

/** The failure an answer stands for: 404 (and 400 for an id the service refuses) mean there is no such record. */
export function failureOf(status: number | undefined): LoadFailure {
  return status === 404 || status === 400 ? 'missing' : 'error'
}

/** The record a detail answer holds, or the failure it stands for (a success without a record: no such record). */
export function recordOrFailure<T extends object>(res: Answer<unknown>): T | LoadFailure {
  const record = res.ok ? recordOf<T>(res.data) : null
  return record ?? failureOf(res.ok ? 404 : res.status)
}

export function useDetailScreen(options: DetailScreenOptions): DetailScreen {
  const showSkeleton = useSkeleton()
  const did = ref(0)
  const failure = ref<LoadFailure>('')
  const id = ref<number | null>(null)

  async function run(target: number) {
    const outcome = await options.load(target)
    if (typeof outcome === 'number') {
      did.value = outcome
      failure.value = ''
    } else if (did.value === 0) {
      // a failed reload keeps what is shown
      failure.value = outcome
    }
  }

  async function look(target: number) {
    const res = await postLookPoints(target)
    if (res.status === 200) showToast({ title: messageOf(res) + ' +' + String(res.data?.value ?? ''), icon: 'none' })
  }

  onLoad((query) => {
    id.value = routeId(query[options.idKey ?? 'id'])
    if (id.value === null) {
      // not a record id: nothing is asked, the empty layout stays
      failure.value = 'missing'
      return
    }
    void run(id.value)
    if (options.lookPoints !== false) void look(id.value)
  })

  // the first showing comes before any answer (did is still 0): only later showings load again
  onShow(() => {
    if (did.value !== 0 && options.reloadOnShow !== false) void run(did.value)
  })

  onTitleButtonTap((e) => {
    if (e.type === 'share') options.share?.()
  })

  return {
    showSkeleton,
    did,
    failure,
    routeId: id,
    retry() {
      if (id.value !== null) {
        failure.value = ''
        void run(id.value)
      }
    },
  }
}
