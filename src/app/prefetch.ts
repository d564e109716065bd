// The home's reads, sent before its screen is built: the page's own early reads are taken over, the rest
// leave now. The screen's requests then find their answers (or answers on the way).
import { adoptPageReads, prefetch } from '@/common/request'
import { readCity } from '@/common/store'
import { CITY_LIST, cityReads } from '@/api/homeReads'
import { PAGE_READS_GLOBAL } from './earlyReads'

export function prefetchHome(): void {
  const scope = window as unknown as Record<string, unknown>
  adoptPageReads(scope[PAGE_READS_GLOBAL])
  delete scope[PAGE_READS_GLOBAL]
  const stored = readCity()
  prefetch(CITY_LIST)
  for (const read of Object.values(cityReads(stored ? stored.id : 1))) prefetch(read)
}
