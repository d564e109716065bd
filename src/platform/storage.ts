// Persistent key-value store of structured values: each key lives under its own name in
// localStorage as JSON text, so values come back with the type they were written with.

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Some browsers throw on mere access when storage is disabled.
    return null
  }
}

const MISSING = Symbol('missing')

function read(key: string): unknown {
  let text: string | null
  try {
    text = backend()?.getItem(key) ?? null
  } catch {
    return MISSING
  }
  if (text === null) return MISSING
  try {
    return JSON.parse(text)
  } catch {
    // Written by someone else or damaged: treat as nothing stored.
    return MISSING
  }
}

/** The stored value, or '' when nothing (readable) is stored. Never throws. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync(key: string): any {
  const value = read(key)
  return value === MISSING ? '' : value
}

/** Replaces the whole value of `key`. A failed write (quota, disabled storage) is ignored. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value)
    // undefined and functions have no JSON form; storing nothing is the honest result.
    if (text === undefined) {
      backend()?.removeItem(key)
      return
    }
    backend()?.setItem(key, text)
  } catch {
    /* ignored by design: writers never react to a failed write */
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* ignored */
  }
}

/** The one asynchronous read: rejects when nothing is stored under `key`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorage(key: string): Promise<{ data: any }> {
  const value = read(key)
  if (value === MISSING) return Promise.reject({ errMsg: 'getStorage:fail data not found' })
  return Promise.resolve({ data: value })
}
