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

export function httpRequest(o: HttpOptions): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve, reject) => {
    const controller = new AbortController()
    let settled = false
    const finish = (run: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      run()
    }
    // The limit covers the whole exchange, body included, and holds even if the fetch ignores the abort.
    const timer = setTimeout(() => {
      finish(() => reject({ errMsg: 'request:fail timeout' }))
      controller.abort()
    }, o.timeout)
    ;(async () => {
      const response = await fetch(o.url, {
        method: o.method,
        headers: o.headers,
        body: o.body,
        signal: controller.signal,
      })
      const text = await response.text()
      return { status: response.status, data: parseBody(text), headers: headerLists(response.headers) }
    })().then(
      (result) => finish(() => resolve(result)),
      (err: unknown) => {
        const detail = err instanceof Error && err.message ? ' ' + err.message : ''
        finish(() => reject({ errMsg: 'request:fail' + detail }))
      },
    )
  })
}
