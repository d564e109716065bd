// The broker workbench: reports to developments and their follow-ups, new-customer visits, business, achievements,
// the back office's records and the academy. Every resource here answers 401 without a sign-in and 403 to members.
import { call, path, pagedResource, type Params } from './core'
import type { UserProfile } from '@/common/user'

export interface AgencyEstate {
  id: number
  title: string
  city_name: string
}

/** -1 (or anything but 0 to 3) unconfirmed, 0 invalid, 1 reported, 2 visited, 3 deal closed. */
export type ReportStatus = number

/**
 * Only id, name and phone are sure to be there. A reader of any other field has to allow for
 * undefined, and of phone_true for null as well.
 */
export interface ReportedCustomer {
  id: number
  name: string
  phone: string
  /** the full number to dial; only on the caller's own (and managed) rows */
  phone_true?: string | null
  multi_report?: boolean
  ag_estate?: string
  /**
   * Number or string, so turn it into one kind before comparing: 12 === '12' is false. A form
   * sends its estates differently, as a list of numbers.
   */
  ag_estate_id?: number | string
  anchang?: string
  manpower?: string
  manag?: boolean
  status?: ReportStatus
  arrive_at?: string
  created_at?: string
  remark?: string
}

export interface ReportDetail {
  id: number
  name: string
  phone: string
  status: ReportStatus
  anchang: string
  remark: string
}

export interface FollowUpTicket {
  id: number
  customer_name: string
  customer_phone: string
  customer_phone_hide: string
  source: string
}

/**
 * Shared by followUpLog and visitLog, so a field added or made required here is claimed for the
 * answers of both.
 */
export interface FollowUpLogEntry {
  user_name: string
  time: string
  customer_name: string
  source: string
}

export interface CustomerType {
  id: number
  name: string
}

export interface NewCustomer {
  id: number
  name: string
  phone: string
}

export interface VisitTicket {
  id: number
  customer: number
  customer_name: string
  phone: string
  phone_hide: string
  source: string
}

export interface ReportForm {
  name: string
  sex: number
  phone: string
  manpower_id: string | number
  ag_estate_id: number[]
  remark: string
}

/**
 * A change made without status sends no such key, while remark and anchang have to be given each
 * time, even when only one of them differs.
 */
export interface ReportChange {
  status?: number
  remark: string
  anchang: string
}

/** The signed-in account (the reporting broker is its `erp_id`). */
export const profile = () => call<UserProfile>({ url: 'user' })
/**
 * The list sits under an optional `data`, so a caller needs a fallback for its absence.
 * financeBusiness, by contrast, is typed as the bare list.
 */
export const agencyEstates = () => call<{ data?: AgencyEstate[] }>({ url: 'agencyEstates' })
export const hasRightToReport = () => call({ url: 'hasRightToReport' })
export const reportCustom = (params: Params) => call({ url: 'reportCustom', data: { ...params } })
/**
 * Same url as reportCustom above, and only the method tells reading from filing a report, so
 * dropping `method` would turn this into a read. The spread copies the top level only: the
 * ag_estate_id array is still the form's own.
 */
export const reportCustomer = (form: ReportForm) => call({ url: 'reportCustom', method: 'post', data: { ...form } })
export const reportDetail = (id: number | string) => call<ReportDetail>({ url: path('reportCustom', id) })
export const changeReport = (id: number | string, change: ReportChange) =>
  call({ url: path('reportCustom', id), method: 'put', data: { ...change } })
export const followUpTicket = (id: number | string) => call<FollowUpTicket>({ url: path('reportCustom/visit', id) })
/**
 * Shares the ticket's address, with /index added after path has put the id in.
 */
export const followUpLog = (id: number | string) => call<{ data?: FollowUpLogEntry[] }>({ url: path('reportCustom/visit', id) + '/index' })
/**
 * Writes to the address followUpTicket reads from. Of the ticket's fields only source goes back.
 */
export const completeFollowUp = (id: number | string, source: string) =>
  call({ url: path('reportCustom/visit', id), method: 'put', data: { source } })

export const customerTypes = () => call<{ data?: CustomerType[] }>({ url: 'customerTypes' })
export const customers = (params: Params) => call({ url: 'customers', data: { ...params } })
export const visitTicket = (id: number | string) => call<VisitTicket>({ url: path('visitCustomer', id) })
/**
 * Takes the customer, not the visit ticket. VisitTicket carries both as plain numbers (`customer`
 * and `id`), so the type checker will not notice a swap.
 */
export const visitLog = (customer: number | string) => call<{ data?: FollowUpLogEntry[] }>({ url: path('customers', customer) })
/**
 * Here it is the ticket's own id again, as in visitTicket.
 */
export const completeVisit = (id: number | string, source: string) =>
  call({ url: path('visitCustomer', id), method: 'put', data: { source } })

export interface FinanceRecord {
  status: string
  loan_type: string
  create_time: string
}

export interface Deal {
  property_name: string
  customername: string
  dealmoney: number
  dealtime: string
}

export const financeBusiness = () => call<FinanceRecord[]>({ url: 'business/finance' })
/**
 * A function, unlike mistakens and requisitions, because the type is part of the address: each
 * call builds a resource for that one type.
 */
export const deals = (type: string) => pagedResource<Deal>(path('user/business', type))

/**
 * Each figure may be missing or come as text. Convert before adding, since '5' + 3 gives '53'.
 */
export interface AchievementSummary {
  last_month?: number | string
  recent_twelve?: number | string
  curr_month?: number | string
}

export interface AchievementLine {
  property_name: string
  customername: string
  price: number | string
  create_time: string
}

/** Only `type` of a screen's query goes on: nothing else a link carries reaches the service. */
function typeOnly(query: Record<string, string | undefined>): Params {
  // The typeof test drops a missing type and the second test an empty one, so neither is sent as a
  // filter. { type: 'a', page: '2' } gives { type: 'a' }, and { type: '' } gives {}.
  return typeof query.type === 'string' && query.type !== '' ? { type: query.type } : {}
}

export const achievement = () => call<AchievementSummary>({ url: 'user/achievement' })
export const achievementDetail = (query: Record<string, string | undefined>) =>
  call<AchievementLine[]>({ url: 'user/achievement/detail', data: typeOnly(query) })
export const achieveTwelve = (query: Record<string, string | undefined>) =>
  call<Record<string, number | string>>({ url: 'user/achieveTwelve', data: typeOnly(query) })

export interface DealCustomer {
  name: string
  phone: string
}

export interface Mistaken {
  name: string
  money: number | string
  comment: string
  create_time: string
}

export interface Requisition {
  name: string
  quantity: number | string
  subtotal: number | string
  create_time: string
}

export interface InvoiceCompany {
  name: string
  duty_paragraph: string
}

/**
 * Page and limit are fixed: one request for page 1 with a limit of 20, where the paged resources
 * below let the caller go on.
 */
export const dealCustomers = () => call<DealCustomer[]>({ url: 'user/customers', data: { page: 1, limit: 20 } })
export const mistakens = pagedResource<Mistaken>('user/mistakens')
export const requisitions = pagedResource<Requisition>('user/receive')
export const invoiceInfos = () => call<{ data?: InvoiceCompany[] }>({ url: 'invoice_infos' })

export interface StudyArticle {
  id: number
  title: string
  img?: string | null
  top_time?: number
  select_time?: number
  create_time?: string
}

export interface StudyDetail extends StudyArticle {
  info?: string | null
  murl?: string
}

export const studyArticles = pagedResource<StudyArticle>('study/index')
/**
 * Wants the id as text, while StudyArticle holds a number, so a list row's id has to be converted
 * first.
 */
export const studyArticle = (id: string) => call<StudyDetail>({ url: path('study', id) })
