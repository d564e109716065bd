// Article bodies: pictures of the image host written without scheme get "http:" so they load; the body then goes
// through the rich-text view's sanitiser with sound and video kept.
import { settings } from '@/common/settings'

/** `text` as a pattern that matches it literally. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/** Every `"//<image host>/` becomes `"http://<image host>/`. */
export function withImageScheme(info: string, imageHost = settings.imageHost): string {
  if (imageHost === '') return info
  return info.replace(new RegExp('"//' + literal(imageHost) + '/', 'g'), '"http://' + imageHost + '/')
}
