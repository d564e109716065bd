// What the video resources answer; answers are serialised from these and lose what is not here.
import { Nullable, Type, type Static } from '../../schemas/index.js'

const Poster = { id: Type.Integer(), headimgurl: Type.String(), username: Type.String(), nickname: Type.String() }
const videoRow = {
  id: Type.Integer(),
  title: Type.String(),
  cover_img: Type.String(),
  /** the cover again: the user's own list reads it under this name */
  img: Type.String(),
  video: Type.String(),
  view_count: Type.Integer(),
  estate_id: Type.Integer(),
  city: Type.Integer(),
  created_at: Type.String(),
  /** the poster, as a list of one (empty when the account is gone) */
  user: Type.Array(Type.Object(Poster)),
}
export const VideoRow = Type.Object(videoRow)
const Near = Nullable(Type.Object({ id: Type.Integer(), title: Type.String(), cover_img: Type.String() }))
export const VideoDetail = Type.Object({
  pre: Near,
  cur: Type.Object({
    ...videoRow,
    user: Type.Array(Type.Object({ ...Poster, mobile: Type.String() })),
    estate: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })),
    is_thumbup: Type.Boolean(),
    thumbup_count: Type.Integer(),
    murl: Type.String(),
  }),
  next: Near,
})
export const Comment = Type.Object({ id: Type.Integer(), comment: Type.String(), created_at: Type.String(), username: Type.String() })

export type VideoRow = Static<typeof VideoRow>
export type VideoDetail = Static<typeof VideoDetail>
export type Comment = Static<typeof Comment>
