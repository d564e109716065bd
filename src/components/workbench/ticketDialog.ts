// The follow-up dialog of the reporting screen and the visit dialog of the new-customer screen: the service
// hands out one open ticket per broker (an unfinished one comes back whatever customer is asked for); the broker
// calls, types a note and completes it. The two differ in texts, buttons and how ticket and log are fetched.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { listOf, type Answer } from '@/api/core'
import { messageOf } from '@/common/request'
import { showToast } from '@/platform/feedback'
import { makePhoneCall, setClipboardData } from '@/platform/device'

export interface TicketLogEntry {
  user_name: string
  time: string
  customer_name: string
  source: string
}

/** What the dialog shows of a ticket, whichever kind it is. */
export interface TicketView {
  id: number
  name: string
  /** the number(s) as shown (masked by the service) */
  shown: string
  /** the full numbers, in order */
  numbers: string[]
  /** the full numbers as the service sent them */
  full: string
  /** the log's key: the row asked for (follow-up) or the ticket's customer (visit) */
  logKey: number | string
}

export interface TicketMode {
  kind: 'follow' | 'visit'
  ticket(id: number | string): Promise<Answer>
  log(key: number | string): Promise<Answer>
  complete(id: number, source: string): Promise<Answer>
  /** reads a ticket body; null when it is not one */
  view(body: unknown, askedId: number | string): TicketView | null
  /** the log is asked together with the ticket (for the row asked), or after it (for its customer) */
  logTogether: boolean
  texts: { emptyNote: string; completed: string; refused: string }
}

export interface OpenOptions {
  /** 'differs': the warning shows when another customer came back; 'always': it shows in any case */
  warn?: 'differs' | 'always'
  /** a refused ticket: reload the list (and close), or only say so */
  onRefused?: 'reload' | 'toast'
}

/** A ticket's numbers: split at commas, blanks and empty parts dropped. */
export function numbersOf(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** One log line: user_name immediately followed by time, "跟进了 ", customer, a blank and the note in quotes. */
export function logLine(e: TicketLogEntry): string {
  return `${e.user_name ?? ''}${e.time ?? ''}跟进了 ${e.customer_name ?? ''} "${e.source ?? ''}"`
}

export const followUpView = (body: unknown): TicketView | null => {
  const b = body as { id?: unknown; customer_name?: unknown; customer_phone?: unknown; customer_phone_hide?: unknown } | null
  if (!b || typeof b !== 'object' || b.id === undefined || b.id === null) return null
  return {
    id: Number(b.id),
    name: String(b.customer_name ?? ''),
    shown: String(b.customer_phone_hide ?? ''),
    numbers: numbersOf(b.customer_phone),
    full: String(b.customer_phone ?? ''),
    logKey: Number(b.id),
  }
}

export const visitView = (body: unknown): TicketView | null => {
  const b = body as { id?: unknown; customer?: unknown; customer_name?: unknown; phone?: unknown; phone_hide?: unknown } | null
  if (!b || typeof b !== 'object' || b.id === undefined || b.id === null) return null
  return {
    id: Number(b.id),
    name: String(b.customer_name ?? ''),
    shown: String(b.phone_hide ?? ''),
    numbers: numbersOf(b.phone),
    full: String(b.phone ?? ''),
    logKey: b.customer === undefined || b.customer === null ? Number(b.id) : (b.customer as number),
  }
}

export interface TicketDialog {
  mode: TicketMode
  open: Ref<boolean>
  ticket: ShallowRef<TicketView | null>
  /** the row position the ticket was opened for */
  position: Ref<number>
  unfinished: Ref<boolean>
  source: Ref<string>
  log: ShallowRef<TicketLogEntry[]>
  /** the numbered dial buttons, once "拨打电话" was pressed on a ticket of several numbers */
  dialButtons: ShallowRef<string[]>
  openFor(id: number | string, position: number, options?: OpenOptions): Promise<void>
  dial(): void
  dialNumber(number: string): void
  copy(): Promise<void>
  complete(): Promise<void>
}

/**
 * `onReload` runs after a completed ticket and after a refused one that reloads: the screen empties and reloads
 * the list it shows.
 */
export function useTicketDialog(mode: TicketMode, onReload: () => void): TicketDialog {
  const open = ref(false)
  const ticket = shallowRef<TicketView | null>(null)
  const position = ref(0)
  const unfinished = ref(false)
  const source = ref('')
  const log = shallowRef<TicketLogEntry[]>([])
  const dialButtons = shallowRef<string[]>([])
  // every opening counts; a log that arrives for an earlier one is not shown
  let opening = 0
  let completing = false

  function close(): void {
    open.value = false
  }

  async function fetchLog(key: number | string, mine: number): Promise<void> {
    const answer = await mode.log(key)
    if (mine !== opening) return
    log.value = answer.ok ? listOf<TicketLogEntry>(answer.data) : []
  }

  async function openFor(id: number | string, at: number, options: OpenOptions = {}): Promise<void> {
    const mine = ++opening
    const logDone = mode.logTogether ? fetchLog(id, mine) : null
    const answer = await mode.ticket(id)
    const view = answer.ok ? mode.view(answer.data, id) : null
    if (!view) {
      showToast({ title: mode.texts.refused, icon: 'none' })
      if ((options.onRefused ?? 'reload') === 'reload') {
        onReload()
        close()
      }
      return
    }
    // the same ticket again while its dialog is open: what is being typed stays
    const same = open.value && ticket.value?.id === view.id
    if (!same) {
      ticket.value = view
      source.value = ''
      dialButtons.value = []
    }
    position.value = at
    unfinished.value = options.warn === 'always' ? true : same ? unfinished.value || view.id !== Number(id) : view.id !== Number(id)
    open.value = true
    if (!logDone) await fetchLog(view.logKey, mine)
    else await logDone
  }

  function dialNumber(number: string): void {
    makePhoneCall(number)
  }

  function dial(): void {
    const numbers = ticket.value?.numbers ?? []
    if (mode.kind === 'visit' || numbers.length <= 1) {
      if (numbers[0]) dialNumber(numbers[0])
      return
    }
    dialButtons.value = numbers
  }

  async function copy(): Promise<void> {
    const t = ticket.value
    if (!t) return
    try {
      await setClipboardData(`${t.name}：${t.full}`)
      showToast({ title: '复制成功' })
    } catch {
      showToast({ title: '复制失败，请手动记录', icon: 'none' })
    }
  }

  async function complete(): Promise<void> {
    const t = ticket.value
    if (!t || completing) return
    if (source.value === '') {
      showToast({ title: mode.texts.emptyNote, icon: 'none' })
      return
    }
    completing = true
    const answer = await mode.complete(t.id, source.value)
    completing = false
    if (!answer.ok) {
      showToast({ title: messageOf(answer), icon: 'none' })
      return
    }
    showToast({ title: mode.texts.completed })
    close()
    ticket.value = null
    source.value = ''
    dialButtons.value = []
    onReload()
  }

  return { mode, open, ticket, position, unfinished, source, log, dialButtons, openFor, dial, dialNumber, copy, complete }
}
