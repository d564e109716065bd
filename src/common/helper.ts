// What screens import: the service client, the store, the display helpers, the user record,
// settings and the platform facilities, from one place.
export * from './request'
export * from './store'
export * from './conversion'
export * from './user'
export * from './settings'
export * from '@/platform/storage'
export * from '@/platform/feedback'
export * from '@/platform/device'
export { checkUpdate } from './update'
