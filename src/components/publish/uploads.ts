// Pictures and one video of a publish form: picking, uploading (server-signed picture forms, the video
// endpoint), the entries kept by identity, the one waiting indicator, previews given back when entries go.
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { chooseImages, chooseVideo, postFile, postVideo, previewOf, queued, revokePreview } from '@/platform/upload'
import { isRecord } from '@/api/core'
import { uploadPolicy, VIDEO_UPLOAD } from '@/api/publish'

export interface ImageEntry {
  /** local preview address */
  preview: string
  /** stored address, '' until the upload succeeded */
  url: string
  state: 'uploading' | 'done' | 'failed'
}

/** The phone's local date as eight digits ("20230302"). */
export function dateFolder(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return String(now.getFullYear()) + two(now.getMonth() + 1) + two(now.getDate())
}

export function pictureFolder(now: Date = new Date()): string {
  return 'uploads/image/' + dateFolder(now) + '/'
}

/** Body key `file`: the uploaded addresses in list order, each as {url}. */
export function fileBody(entries: readonly ImageEntry[]): string {
  return JSON.stringify(entries.filter((e) => e.url !== '').map((e) => ({ url: e.url })))
}

/** The `url` of a video endpoint answer (text), or null when it is not JSON with a text `url`. */
export function videoUrlOf(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) && typeof body.url === 'string' && body.url !== '' ? body.url : null
  } catch {
    return null
  }
}

/** Uploads one picture through a server-signed form; resolves with its stored address or null. */
export function uploadPicture(file: File, now: Date = new Date()): Promise<string | null> {
  return queued(async () => {
    const answer = await uploadPolicy(pictureFolder(now), file.type)
    const policy = answer.ok ? answer.data : undefined
    if (!isRecord(policy) || typeof policy.host !== 'string' || typeof policy.key !== 'string' || !isRecord(policy.fields)) return null
    const fields = Object.entries(policy.fields).map(([name, value]) => [name, String(value)] as [string, string])
    const result = await postFile(policy.host, file, fields)
    if (result.status !== 200 && result.status !== 204) return null
    return '/' + policy.key.replace(/^\/+/, '')
  })
}

export interface UploadsOptions {
  /** pictures one pick admits (9 for listings, 1 for a cover) */
  perPick?: number
  /** a pick replaces the entries instead of appending (the video cover) */
  replace?: boolean
}

export function useUploads(options: UploadsOptions = {}) {
  const perPick = options.perPick ?? 9
  const entries = reactive<ImageEntry[]>([])
  const video = ref('')
  let pending = 0
  let open = true
  const videoBusy = ref(false)
  const picturesBusy = ref(0)

  function settled() {
    pending--
    if (pending === 0 && open) hideLoading()
  }

  function drop(entry: ImageEntry) {
    revokePreview(entry.preview)
  }

  async function uploadImgs() {
    const files = await chooseImages(perPick)
    if (!files.length || !open) return
    if (options.replace) entries.splice(0, entries.length).forEach(drop)
    const mine = files.map((file) => {
      entries.push({ preview: previewOf(file), url: '', state: 'uploading' })
      return { file, entry: entries[entries.length - 1] }
    })
    showLoading('')
    pending += mine.length
    picturesBusy.value += mine.length
    await Promise.all(
      mine.map(async ({ file, entry }) => {
        const url = await uploadPicture(file)
        picturesBusy.value--
        // the entry is found by identity: deleted meanwhile → the answer is dropped
        if (entries.includes(entry)) {
          entry.url = url ?? ''
          entry.state = url ? 'done' : 'failed'
        }
        settled()
      }),
    )
  }

  function delimg(entry: ImageEntry) {
    const at = entries.indexOf(entry)
    if (at < 0) return
    entries.splice(at, 1)
    drop(entry)
  }

  async function preview(index: number) {
    const images = entries.map((e) => e.preview)
    if (!images.length) return
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    showImagePreview({ images, startPosition: Math.min(Math.max(index, 0), images.length - 1), closeOnPopstate: true })
  }

  async function chooseImage() {
    const file = await chooseVideo()
    if (!file || !open) return
    showLoading('上传中', false)
    pending++
    videoBusy.value = true
    const result = await queued(() => postVideo(VIDEO_UPLOAD(), file))
    videoBusy.value = false
    settled()
    if (!open) return
    if (result.status === undefined) {
      void showModal({ content: result.errMsg ?? '', showCancel: false })
      return
    }
    const url = result.status === 200 ? videoUrlOf(result.text) : null
    if (!url) return
    video.value = url
    showToast({ title: '上传成功', duration: 1000 })
  }

  /** Stored address of the single entry (the cover), '' when none has arrived. */
  const cover = computed(() => entries[0]?.url ?? '')
  /** Uploads still running: a form sent now would lose them. */
  const busy = computed(() => picturesBusy.value > 0 || videoBusy.value)

  function clear() {
    entries.splice(0, entries.length).forEach(drop)
    video.value = ''
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      open = false
      entries.forEach(drop)
      if (pending > 0) hideLoading()
    })
  }

  return { entries, video, cover, busy, uploadImgs, delimg, preview, chooseImage, clear, file: () => fileBody(entries) }
}

export type Uploads = ReturnType<typeof useUploads>

export const UPLOADING = '图片上传中，请稍候'
