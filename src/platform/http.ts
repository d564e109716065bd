// Transport under the service client: one fetch with its own time limit.

export interface HttpResult {
  status: number
  data: unknown
  headers: Record<string, string[]>
}

export interface HttpOptions {
  url: string
  method: string
  headers?: Record<string, string>
  body?: string
  timeout: number
}

// Headers whose single value may itself contain ", " (a token list, a JSON array of notices).
const UNSPLIT = new Set([
  'authorization',
  'user-loginfo',
  'www-authenticate',
  'date',
  'expires',
  'last-modified',
  'retry-after',
  'location',
  'content-disposition',
])

/** fetch() joins repeated headers with ", "; give them back as a list where that is safe. */
export function headerLists(headers: Headers): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  headers.forEach((value, rawName) => {
    const name = rawName.toLowerCase()
    if (name === 'set-cookie') {
      out[name] = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [value]
      return
    }
    const list = UNSPLIT.has(name) ? [value] : value.split(/,\s*/).filter((part) => part !== '')
    out[name] = list.length ? list : [value]
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function resultOf(response: Response): Promise<HttpResult> {
  const text = await response.text()
  return { status: response.status, data: parseBody(text), headers: headerLists(response.headers) }
}

/** The exchange's outcome within `timeout` ms, body included, even if the work ignores an abort. */
function within(timeout: number, work: Promise<HttpResult>, abort?: () => void): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve, reject) => {
    let settled = false
    const finish = (run: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      run()
    }
    const timer = setTimeout(() => {
      finish(() => reject({ errMsg: 'request:fail timeout' }))
      abort?.()
    }, timeout)
    work.then(
      (result) => finish(() => resolve(result)),
      (err: unknown) => {
        const detail = err instanceof Error && err.message ? ' ' + err.message : ''
        finish(() => reject({ errMsg: 'request:fail' + detail }))
      },
    )
  })
}

export function httpRequest(o: HttpOptions): Promise<HttpResult> {
  const controller = new AbortController()
  let work: Promise<HttpResult>
  try {
    work = fetch(o.url, { method: o.method, headers: o.headers, body: o.body, signal: controller.signal }).then(resultOf)
  } catch (err) {
    work = Promise.reject(err)
  }
  return within(o.timeout, work, () => controller.abort())
}

/** A fetch someone else started (the page's own early reads), read like one of ours. */
export function adoptResponse(sent: PromiseLike<Response>, timeout: number): Promise<HttpResult> {
  return within(timeout, Promise.resolve(sent).then(resultOf))
}
