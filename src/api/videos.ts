// Viewing videos: an estate's videos page by page, one video with its neighbours, likes and comments.
import { call, pagedResource, path, type Answer, type PagedBody } from './core'

export interface VideoPoster {
  id: number
  headimgurl: string
  username: string
  nickname?: string
  mobile?: string
}

export type VideoRecord = {
  id: number
  cover_img: string
  title: string
  video?: string
  view_count?: number
  /** the uploader, as a list of one */
  user: VideoPoster[]
}

export interface VideoNeighbour {
  id: number
}

export interface VideoDetail {
  pre: VideoNeighbour | null
  cur: VideoRecord & {
    video: string
    view_count: number
    is_thumbup: boolean | number
    estate: { id: number; title: string }[]
    murl: string
  }
  next: VideoNeighbour | null
}

export interface VideoComment {
  comment: string
  created_at: string
}

/** An estate's videos (`estate_id`), page by page. */
export const videos = pagedResource<VideoRecord>('video')

export const getVideo = (id: number): Promise<Answer<VideoDetail>> => call<VideoDetail>({ url: path('video', id) })

/** Likes, or takes the like back: the service decides and answers `is_thumbup`. */
export const thumbUp = (id: number): Promise<Answer<{ is_thumbup?: unknown; message?: unknown }>> =>
  call({ url: path('video', id, 'thumbUp'), method: 'post' })

export const getComments = (id: number): Promise<Answer<PagedBody<VideoComment>>> =>
  call<PagedBody<VideoComment>>({ url: path('video', id, 'comment') })

export const postComment = (id: number, comment: string): Promise<Answer<{ message?: unknown }>> =>
  call({ url: path('video', id, 'comment'), method: 'post', data: { comment } })
