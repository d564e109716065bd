// Records of listings (second-hand homes, rentals, new developments, estates) as lists and details answer them.
// Every field the app reads is listed: an answer is serialised from its schema and loses what is not here.
import { Type, type Static } from 'typebox'
import { Paged } from './index.js'

/** A tag as lists show it. */
export const TagRef = Type.Object({ id: Type.Integer(), name: Type.String() })

/** A tag of a detail, keyed by its id as text; `menuid` is its vocabulary. */
export const MenuTag = Type.Object({ id: Type.Integer(), menuid: Type.Integer(), name: Type.String(), alias: Type.String() })
export const MenuTags = Type.Record(Type.String(), MenuTag)
export type MenuTags = Static<typeof MenuTags>
/** A tag map as details send it: without entries it goes out as an empty list, as the portal's own service does. */
export const TagMap = Type.Union([MenuTags, Type.Array(MenuTag, { maxItems: 0 })])

/** A picture of a listing's gallery. */
export const GalleryPicture = Type.Object({ url: Type.String(), title: Type.String() })

/** A JSON record column passed on as it is stored (attributes, picture groups). */
export const JsonRecord = Type.Record(Type.String(), Type.Unknown())

const homeRow = {
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  video: Type.String(),
  mianji: Type.Number(),
  room: Type.Integer(),
  ting: Type.Integer(),
  wei: Type.Integer(),
  city: Type.Integer(),
  area: Type.Integer(),
  area_name: Type.String(),
  estate_id: Type.Integer(),
  estate_name: Type.String(),
  price: Type.Number(),
  update_time: Type.String(),
  tese_tag: Type.Array(TagRef),
}

export const SecondHouseRow = Type.Object({ ...homeRow, total_price: Type.Number(), select_time: Type.Integer() })
export const RentalHouseRow = Type.Object(homeRow)

export const NewHouseRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  video: Type.String(),
  address: Type.String(),
  price: Type.Number(),
  city: Type.Integer(),
  area: Type.Integer(),
  area_name: Type.String(),
  open_time: Type.String(),
  tags: Type.Array(TagRef),
})

export const EstateRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  video: Type.String(),
  address: Type.String(),
  city: Type.Integer(),
  area: Type.Integer(),
  area_name: Type.String(),
  niandai: Type.String(),
  second_num: Type.Integer(),
  chuzu_num: Type.Integer(),
})

export type NewHouseRow = Static<typeof NewHouseRow>
export type EstateRow = Static<typeof EstateRow>

export const SecondHousePage = Paged(SecondHouseRow)
export const RentalHousePage = Paged(RentalHouseRow)
export const NewHousePage = Paged(NewHouseRow)
export const EstatePage = Paged(EstateRow)

/** What every detail answer carries besides its own columns. */
const detailCommon = {
  id: Type.Integer(),
  city: Type.Integer(),
  area: Type.Integer(),
  area_name: Type.String(),
  title: Type.String(),
  img: Type.String(),
  video: Type.String(),
  info: Type.String(),
  niandai: Type.String(),
  address: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  update_time: Type.String(),
  /** 0 until the signed-in reader's favourites are known. */
  is_collected: Type.Integer(),
  /** The share page of the listing on the web site. */
  murl: Type.String(),
}

const MenuChoice = Type.Union([TagRef, Type.Literal('')])

const homeDetail = {
  ...detailCommon,
  estate_id: Type.Integer(),
  estate_name: Type.String(),
  file: Type.Array(GalleryPicture),
  mianji: Type.Number(),
  room: Type.Integer(),
  ting: Type.Integer(),
  wei: Type.Integer(),
  yang: Type.Integer(),
  chu: Type.Integer(),
  floor: Type.Integer(),
  total_floor: Type.Integer(),
  price: Type.Number(),
  /** The property type first, then the feature tags: the labels under the title. */
  house_type: TagMap,
  zhuangxiu: MenuChoice,
  chaoxiang: MenuChoice,
  peitao: Type.Array(TagRef),
  tese: Type.String(),
  tese_tag: Type.Array(TagRef),
  sis_id: Type.String(),
  contact: Type.String(),
  contact_phone: Type.String(),
  /** The publishing account; id 0 when there is none. */
  user: Type.Object({ id: Type.Integer(), headimgurl: Type.String(), username: Type.String() }),
}

export const SecondHouseDetail = Type.Object({ ...homeDetail, total_price: Type.Number(), select_time: Type.Integer() })
export const RentalHouseDetail = Type.Object({ ...homeDetail, yajin: Type.Number() })

export const NewHouseDetail = Type.Object({
  ...detailCommon,
  estate_id: Type.Integer(),
  estate_name: Type.String(),
  sale_address: Type.String(),
  price: Type.Number(),
  open_time: Type.String(),
  yushou: Type.String(),
  attr: JsonRecord,
  house_pic: JsonRecord,
  file: Type.Array(GalleryPicture),
  tags: MenuTags,
  articles: Type.Array(Type.Object({ id: Type.Integer(), img: Type.String(), title: Type.String(), create_time: Type.String() })),
})

export const EstateDetail = Type.Object({
  ...detailCommon,
  file: Type.Array(GalleryPicture),
  attr: JsonRecord,
  second_num: Type.Integer(),
  chuzu_num: Type.Integer(),
  estate_type: MenuTags,
  /** The estate line of the detail blocks reads these. */
  estate_id: Type.Integer(),
  estate_name: Type.String(),
})

export const NewHouseType = Type.Object({
  id: Type.Integer(),
  house_id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  room: Type.Integer(),
  ting: Type.Integer(),
  wei: Type.Integer(),
  jianzhu_area: Type.Number(),
  price: Type.Number(),
  video: Type.String(),
  vrurl: Type.String(),
})

/** A development's top broker: only what the card shows of the account. */
export const Broker = Type.Object({ headimgurl: Type.String(), username: Type.String(), mobile: Type.String() })
