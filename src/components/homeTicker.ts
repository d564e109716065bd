/**
 * One ticker title, with the id that identifies its article.
 */
export interface TickerArticle {
  id: number | string
  title: string
}
