// Request rates of the reference service, each as a ratio to the hello-world route of the same server
// measured in the same round.
import autocannon from 'autocannon'

function once(opts) {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

/** Runs autocannon against one address; rejects answers that are not 2xx (a fast 401 is no measurement). */
export async function rate(url, { headers = {}, duration, connections = 100, pipelining = 10, workers } = {}) {
  const result = await once({ url, headers, duration, connections, pipelining, workers })
  const bad = result.non2xx + result.errors + result.timeouts
  return {
    rate: result.requests.average,
    total: result['2xx'],
    bad,
    detail: bad ? `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs` : '',
  }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
