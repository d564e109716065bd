// The portal's news: the articles page by page, and one article with its body.
import { call, pagedResource, path, type Answer } from './core'

export type Article = {
  id: number
  title: string
  /** a media path; may be empty */
  img: string
  create_time: string
  /** the body as HTML (one article only) */
  info?: string
  /** the article on the mobile web site (one article only) */
  murl?: string
}

/** Articles (`page`, `limit`, `city` 0 for the whole portal), newest first. */
export const articles = pagedResource<Article>('articles')

export const getArticle = (id: number): Promise<Answer<Article>> => call<Article>({ url: path('articles', id) })
