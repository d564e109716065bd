// Work the first screen does not need (fetching the other tabs' code) waits until the start screen has
// drawn its first content, so on a phone it never competes with the first rows. The home says when
// (`startScreenDrawn`); a start elsewhere, or a home that has not drawn a few seconds after load, goes on
// without it.
const FALLBACK_MS = 3000

let drawn = false
const waiting: (() => void)[] = []

function release(): void {
  if (drawn) return
  drawn = true
  for (const fn of waiting.splice(0)) fn()
}

/** Called once the start screen's first content is on screen (after the frame that shows it). */
export function startScreenDrawn(): void {
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 16)
  frame(() => setTimeout(release, 0))
}

/** Runs `fn` once the start screen has drawn (at once if it has). `startsAtHome`: the home will say so. */
export function afterStart(fn: () => void, startsAtHome: boolean): void {
  if (drawn) return fn()
  waiting.push(fn)
  const fallback = () => setTimeout(release, startsAtHome ? FALLBACK_MS : 0)
  if (document.readyState === 'complete') fallback()
  else window.addEventListener('load', fallback, { once: true })
}
