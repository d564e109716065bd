import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// Signed browser-upload forms for the picture bucket, and the checks of the stand-in bucket.
// The form carries a base64 policy and its HMAC-SHA256 signature; a real bucket would be signed with its
// own key and algorithm instead (see service/README.md), the app only passes the fields on as given.

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024
export const POLICY_LIFETIME_MS = 10 * 60 * 1000
/** The access key id the stand-in bucket expects (not a secret). */
export const BUCKET_KEY_ID = 'brelant-local'

export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

export const PICTURE_DIR = /^uploads\/image\/\d{8}\/$/
export const PICTURE_KEY = /^uploads\/image\/\d{8}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export interface Policy {
  expiration: string
  conditions: [
    ['eq', '$key', string],
    ['eq', '$Content-Type', string],
    ['content-length-range', number, number],
    ['eq', '$success_action_status', '200'],
  ]
}

export interface UploadForm {
  key: string
  fields: {
    key: string
    policy: string
    OSSAccessKeyId: string
    success_action_status: '200'
    'Content-Type': string
    signature: string
  }
}

const sign = (secret: string, policy: string) => createHmac('sha256', secret).update(policy).digest('base64')

export function newName(): string {
  return randomBytes(16).toString('hex')
}

/** The upload form for one picture of `type` into `dir`, valid for ten minutes from `now`. */
export function pictureForm(secret: string, dir: string, type: string, now: number): UploadForm {
  const key = dir + newName() + PICTURE_TYPES[type]
  const policyDoc: Policy = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['eq', '$key', key],
      ['eq', '$Content-Type', type],
      ['content-length-range', 1, PICTURE_MAX_BYTES],
      ['eq', '$success_action_status', '200'],
    ],
  }
  const policy = Buffer.from(JSON.stringify(policyDoc)).toString('base64')
  return {
    key,
    fields: {
      key,
      policy,
      OSSAccessKeyId: BUCKET_KEY_ID,
      success_action_status: '200',
      'Content-Type': type,
      signature: sign(secret, policy),
    },
  }
}

/**
 * Checks the form fields of a bucket post against its signed policy. Answers the policy's limits
 * (key, type, size range) when every condition holds, else the reason it is refused.
 */
export function checkForm(secret: string, fields: Record<string, string | undefined>, now: number):
  { key: string; type: string; min: number; max: number } | { refused: string } {
  const { policy, signature, key, OSSAccessKeyId } = fields
  if (!policy || !signature || !key) return { refused: 'missing policy fields' }
  if (OSSAccessKeyId !== BUCKET_KEY_ID) return { refused: 'unknown access key' }
  const expected = Buffer.from(sign(secret, policy))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { refused: 'bad signature' }
  let doc: Policy
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Policy
  } catch {
    return { refused: 'bad policy' }
  }
  if (!(Date.parse(doc.expiration) > now)) return { refused: 'policy expired' }
  const [[, , wantKey], [, , wantType], [, min, max], [, , status]] = doc.conditions
  if (key !== wantKey || !PICTURE_KEY.test(key)) return { refused: 'key does not match the policy' }
  if (fields['Content-Type'] !== wantType || !(wantType in PICTURE_TYPES)) return { refused: 'type does not match the policy' }
  if (fields.success_action_status !== status) return { refused: 'status does not match the policy' }
  return { key, type: wantType, min, max }
}

/** The picture type the bytes begin with, or null. */
export function sniffPicture(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** The extension of the video the bytes begin with (MP4, QuickTime, WebM), or null. */
export function sniffVideo(b: Buffer): '.mp4' | '.mov' | '.webm' | null {
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return '.webm'
  if (b.length >= 12) {
    const box = b.subarray(4, 8).toString('latin1')
    if (box === 'ftyp') return b.subarray(8, 12).toString('latin1') === 'qt  ' ? '.mov' : '.mp4'
    if (box === 'moov' || box === 'wide' || box === 'mdat') return '.mov'
  }
  return null
}

/** The upload's date folder: the UTC+8 calendar day of `now` as yyyymmdd. */
export function dateFolder(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '')
}

const VIDEO_PATH = /^\/uploads\/video\/\d{8}\/[0-9a-f]{32}\.(mp4|mov|webm)$/

/** Whether `url` is a stored address ("/" + key) of a picture this service's bucket holds. */
export function isOwnPicture(mediaDir: string, url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('/') && PICTURE_KEY.test(url.slice(1)) &&
    existsSync(resolve(mediaDir, 'img', url.slice(1)))
}

/** Whether `url` is an address answered by "videoUpload" whose file is still there. */
export function isOwnVideo(mediaDir: string, url: unknown): url is string {
  return typeof url === 'string' && VIDEO_PATH.test(url) && existsSync(resolve(mediaDir, 'video', url.slice(1)))
}
