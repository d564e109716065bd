// The home's segments: one per kind of listing, each with the first rows of the chosen city.
import type { ListingInfo } from '@/components/list/listing'

export interface Segment {
  text: string
  /** the row type */
  type: 'SecondHouse' | 'NewHouse' | 'Rental'
  rows: ListingInfo[]
}
