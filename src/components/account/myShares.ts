// What the my tab's share boxes share: a title, a picture, an address and the task it counts for.
export interface ShareBoxSpec {
  title: string
  img: string
  url: string
  intop: { type: 'haofangshare' | 'appshare' }
}
