// The academy: tags of a listed article, and the reader's rewrite of picture addresses inside an article.
import { settings } from '@/common/settings'

/** "精选" while `top_time` is later than now, "好房" while `select_time` is (times in Unix seconds). */
export function studyTags(a: { top_time?: unknown; select_time?: unknown }, now: number): string[] {
  const tags: string[] = []
  if (Number(a.top_time) > now) tags.push('精选')
  if (Number(a.select_time) > now) tags.push('好房')
  return tags
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Pictures of the picture service inside an article load over plain HTTP, as `conversion` does for that host:
 * every `"//` + image host + `/` gets the scheme after its quote. Only a text is rewritten; the sanitiser runs after.
 */
export function rewriteImageHost(info: unknown, imageHost: string = settings.imageHost): unknown {
  if (typeof info !== 'string' || imageHost === '') return info
  return info.replace(new RegExp('"//' + escapeRegExp(imageHost) + '/', 'g'), '"http://' + imageHost + '/')
}
