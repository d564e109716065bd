// Album pickers and multipart uploads: what a phone shell's image/video picker and upload file give an app.
// Pickers open an <input type=file> inside the user's tap (browsers refuse a picker opened later).

/** Uploads running at once, across every screen: more would only slow each one down on a phone link. */
export const PARALLEL_UPLOADS = 3
const PICTURE_TIMEOUT = 60_000
const VIDEO_TIMEOUT = 10 * 60_000

export interface UploadResult {
  /** absent after a transport failure */
  status?: number
  /** the answer body as text */
  text: string
  errMsg?: string
}

let input: HTMLInputElement | null = null

/** Opens the album picker; resolves with the picked files in pick order, none on cancel. Call it inside a tap. */
function pick(accept: string, multiple: boolean): Promise<File[]> {
  // one input at a time: a second open replaces the first, whose promise ends with no files
  input?.dispatchEvent(new Event('cancel'))
  const el = document.createElement('input')
  el.type = 'file'
  el.accept = accept
  el.multiple = multiple
  el.style.display = 'none'
  document.body.appendChild(el)
  input = el
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      el.remove()
      if (input === el) input = null
      resolve(files)
    }
    el.addEventListener('change', () => done(Array.from(el.files ?? [])), { once: true })
    el.addEventListener('cancel', () => done([]), { once: true })
    el.click()
  })
}

/** Image picker, album only: at most `count` pictures, in pick order. */
export async function chooseImages(count: number): Promise<File[]> {
  const files = await pick('image/*', count > 1)
  return files.filter((file) => file.type.startsWith('image/')).slice(0, count)
}

/** Video picker, album only: one video or null. */
export async function chooseVideo(): Promise<File | null> {
  const [file] = await pick('video/*', false)
  return file ?? null
}

/** A local preview address of a picked file; give it back with `revokePreview` when the entry goes. */
export function previewOf(file: Blob): string {
  return URL.createObjectURL(file)
}

export function revokePreview(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address)
}

// --- the upload queue ------------------------------------------------------------------------

let running = 0
const waiting: (() => void)[] = []

/** Runs `work` when fewer than PARALLEL_UPLOADS uploads are running; the rest wait in arrival order. */
export async function queued<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_UPLOADS) await new Promise<void>((go) => waiting.push(go))
  running++
  try {
    return await work()
  } finally {
    running--
    waiting.shift()?.()
  }
}

/** Multipart POST: the fields in the order given, the file last under "file"; no extra headers. */
export async function postFile(url: string, file: Blob, fields: [string, string][] = [], timeout = PICTURE_TIMEOUT): Promise<UploadResult> {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  form.append('file', file, file instanceof File ? file.name : 'file')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } catch (err) {
    const detail = err instanceof Error && err.message ? ' ' + err.message : ''
    return { text: '', errMsg: (controller.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail') + detail }
  } finally {
    clearTimeout(timer)
  }
}

/** The video upload: the file alone, with a longer time limit. */
export function postVideo(url: string, file: Blob): Promise<UploadResult> {
  return postFile(url, file, [], VIDEO_TIMEOUT)
}
