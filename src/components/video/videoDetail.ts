// Rules of the video detail: the record before its answer, the like after a tap, the comment to send.
import type { VideoDetail } from '@/api/videos'

/** What the screen shows before the answer: an empty video, one empty estate and one empty poster, liked. */
export function emptyVideo(): VideoDetail {
  return {
    pre: null,
    next: null,
    cur: {
      id: 0, video: '', cover_img: '', title: '', view_count: 0, is_thumbup: true, murl: '',
      estate: [{ id: 0, title: '' }],
      user: [{ id: 0, headimgurl: '', username: '', nickname: '', mobile: '' }],
    },
  }
}

/** The like state after a successful tap: the service's own answer when it gives one, else the other state. */
export function likedAfter(wasLiked: boolean, answer: unknown): boolean {
  const v = (answer as { is_thumbup?: unknown } | null | undefined)?.is_thumbup
  if (typeof v === 'boolean') return v
  if (v === 1 || v === '1') return true
  if (v === 0 || v === '0') return false
  return !wasLiked
}

/** The comment to send, trimmed, or null when there is nothing to send. */
export function commentToSend(text: unknown): string | null {
  const t = typeof text === 'string' ? text.trim() : ''
  return t === '' ? null : t
}

/** "@name(播放量：12)", or '' without a poster name. */
export function posterLine(username: unknown, views: unknown): string {
  const name = typeof username === 'string' ? username : ''
  const count = typeof views === 'number' || typeof views === 'string' ? String(views) : '0'
  return '@' + name + '(播放量：' + count + ')'
}

/** The first entry of a list of one, or null. */
export function firstOf<T>(list: T[] | null | undefined): T | null {
  return Array.isArray(list) && list.length > 0 && list[0] ? list[0] : null
}
