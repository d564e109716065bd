// Text messages to phones go through one sender; a deployment plugs in its SMS gateway here.
export interface SmsSender {
  /** Delivers a verification code; rejects when the message could not be sent. */
  sendCode(phone: string, code: string): Promise<void>
}

export interface SentCode {
  phone: string
  code: string
  sent_at: number
}

/**
 * Development sender: sends nothing and keeps the last code per phone in memory, readable only through the
 * development route (DEV_SMS_ROUTE=1). Codes never go to the log.
 */
export class DevSmsSender implements SmsSender {
  private readonly last = new Map<string, SentCode>()
  constructor(private readonly clock: () => number = Date.now, private readonly keep = 1000) {}

  async sendCode(phone: string, code: string): Promise<void> {
    this.last.delete(phone)
    this.last.set(phone, { phone, code, sent_at: this.clock() })
    // Oldest first in a Map: drop from the front to stay bounded.
    while (this.last.size > this.keep) this.last.delete(this.last.keys().next().value as string)
  }

  lastCode(phone: string): SentCode | undefined {
    return this.last.get(phone)
  }
}

export function createSmsSender(kind: string, clock?: () => number): SmsSender {
  if (kind === 'dev') return new DevSmsSender(clock)
  throw new Error(`Unknown SMS_SENDER "${kind}" (available: dev)`)
}
