// What the sale and the rental details share around useDetailScreen: the record with its publisher, the
// same-estate strip, and the share box (the map hides while it is open). Each screen adds its own extras.
import { computed, reactive, ref, type Ref } from 'vue'
import { firstPage, type Answer } from '@/api/core'
import { getSameEstate, type HouseDetail, type StripListing } from '@/api/details'
import { publisherId, totalOf } from '@/components/detail/detail'
import { recordOrFailure, useDetailScreen, type DetailScreen, type LoadFailure } from './useDetailScreen'

export interface HouseDetailShown {
  /** the estate's id when the record names a valid one */
  estateId: number | null
  /** settles once the same-estate strip was answered, either way (null: no estate, nothing asked) */
  sameEstate: Promise<void> | null
  /** whether the record is still the one on screen (a later load replaces it) */
  stillShown(): boolean
}

export interface HouseDetailOptions {
  get(id: number): Promise<Answer<HouseDetail>>
  estateList: 'secondHouses' | 'rentalHouses'
  /** adjusts the record before it is shown */
  prepare?(record: HouseDetail): void
  /** runs once the record is on screen (the drawn one: changes to it show) and its same-estate strip is asked for */
  shown?(record: HouseDetail, context: HouseDetailShown): void
}

export interface HouseDetailState {
  screen: DetailScreen
  detail: Ref<HouseDetail>
  broker: Ref<number>
  estate_houses: Ref<StripListing[]>
  estate_total: Ref<number>
  hidemap: Ref<boolean>
  /** the screen's block, bound with ref="frame": it holds the share box */
  frame: Ref<{ openShare(): void } | null>
  /** the block's shared props, for v-bind */
  view: HouseDetailView
}

export interface HouseDetailView {
  showSkeleton: boolean
  loaded: boolean
  failure: LoadFailure
  detail: HouseDetail
  hidemap: boolean
  broker: number
  estateHouses: StripListing[]
  estateTotal: number
}

export function useHouseDetail(options: HouseDetailOptions): HouseDetailState {
  const hidemap = ref(true)
  const detail = ref<HouseDetail>({} as HouseDetail)
  const broker = ref(0)
  const estate_houses = ref<StripListing[]>([])
  const estate_total = ref(0)
  const frame = ref<{ openShare(): void } | null>(null)

  async function loadData(id: number) {
    const record = recordOrFailure<HouseDetail>(await options.get(id))
    if (typeof record === 'string') return record
    options.prepare?.(record)
    detail.value = record
    const shown = detail.value
    broker.value = publisherId(record.user)
    const estateId = Number(record.estate_id)
    const valid = Number.isSafeInteger(estateId) && estateId > 0
    const sameEstate = valid
      ? getSameEstate(options.estateList, estateId).then((r) => {
          if (!r.ok) return
          estate_houses.value = firstPage<StripListing>(r.data)
          estate_total.value = totalOf(r.data)
        })
      : null
    options.shown?.(shown, { estateId: valid ? estateId : null, sameEstate, stillShown: () => detail.value === shown })
    return record.id
  }

  const screen = useDetailScreen({
    load: loadData,
    share() {
      hidemap.value = true
      frame.value?.openShare()
    },
  })

  const view: HouseDetailView = reactive({
    showSkeleton: screen.showSkeleton,
    loaded: computed(() => screen.did.value !== 0),
    failure: screen.failure,
    detail,
    hidemap,
    broker,
    estateHouses: estate_houses,
    estateTotal: estate_total,
  })

  return { screen, detail, broker, estate_houses, estate_total, hidemap, frame, view }
}
