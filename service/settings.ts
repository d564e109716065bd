import { randomBytes } from 'node:crypto'
// Every setting of the reference service, read once from the environment: the only place that reads it.
export interface ServiceSettings {
  port: number
  host: string
  database: string
  corsOrigins: string[] | true
  tokenLifetimeSeconds: number
  tokenGraceSeconds: number
  smsSender: string
  /** How WeChat sign-in codes are checked with WeChat; 'none': not at all (no WeChat sign-in or binding). */
  wechatVerifier: string
  devSmsRoute: boolean
  demoPassword: string
  appVersion: string
  mediaDir: string
  appDir: string
  logLevel: string
  /** Requests per minute and client address. */
  rateLimitSignin: number
  rateLimitRegister: number
  rateLimitSms: number
  /** Group-buying sign-ups per minute and client address. */
  rateLimitBaoming: number
  /** Contact records (calls from a detail, signed out too) per minute and client address. */
  rateLimitContact: number
  /** Feedback messages per minute and client address. */
  rateLimitSuggests: number
  /** Largest accepted request body in bytes. */
  bodyLimit: number
  /** Signs the picture upload forms; random per start when unset, so forms do not outlive a restart. */
  uploadSecret: string
  /** Video uploads per minute and client address. */
  rateLimitVideoUpload: number
  /** Quick commissions (signed out too) per minute and client address. */
  rateLimitFastHouse: number
  /** Points one day on top costs a rental. */
  rentalTopCost: number
}

function num(v: string | undefined, d: number): number {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isFinite(n) ? n : d
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    database: env.DATABASE || '.data/brelant.db',
    corsOrigins: env.CORS_ORIGINS ? env.CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) : true,
    tokenLifetimeSeconds: num(env.TOKEN_LIFETIME, 7 * 24 * 3600),
    // Parallel requests still carry the old token for a moment after a rotation.
    tokenGraceSeconds: Math.max(60, num(env.TOKEN_GRACE, 120)),
    smsSender: env.SMS_SENDER || 'dev',
    wechatVerifier: env.WECHAT_VERIFIER || 'none',
    devSmsRoute: env.DEV_SMS_ROUTE === '1',
    demoPassword: env.DEMO_PASSWORD || 'brelant2026',
    appVersion: env.APP_VERSION || '1.44.2',
    mediaDir: env.MEDIA_DIR || '.data/media',
    appDir: env.APP_DIR || 'dist',
    logLevel: env.LOG_LEVEL || 'warn',
    rateLimitSignin: num(env.RATE_LIMIT_SIGNIN, 20),
    rateLimitRegister: num(env.RATE_LIMIT_REGISTER, 10),
    rateLimitSms: num(env.RATE_LIMIT_SMS, 10),
    rateLimitBaoming: num(env.RATE_LIMIT_BAOMING, 10),
    rateLimitContact: num(env.RATE_LIMIT_CONTACT, 30),
    rateLimitSuggests: num(env.RATE_LIMIT_SUGGESTS, 10),
    bodyLimit: num(env.BODY_LIMIT, 1024 * 1024),
    uploadSecret: env.UPLOAD_SECRET || randomBytes(32).toString('hex'),
    rateLimitVideoUpload: num(env.RATE_LIMIT_VIDEO_UPLOAD, 10),
    rateLimitFastHouse: num(env.RATE_LIMIT_FAST_HOUSE, 10),
    rentalTopCost: Math.max(0, Math.floor(num(env.RENTAL_TOP_COST, 10))),
  }
}
