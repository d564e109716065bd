// The app's last word on an error thrown while drawing or in a handler: it is logged and the rest of the
// screen stays usable (Vue draws nothing in place of the one part that failed), never a blank app.
import type { App, ComponentPublicInstance } from 'vue'

export function reportError(err: unknown, instance: ComponentPublicInstance | null, info: string): void {
  const where = instance?.$options?.name ?? instance?.$options?.__name ?? 'app'
  console.error(`[${where}] ${info}:`, err)
}

export function installErrorHandler(app: App): App {
  app.config.errorHandler = reportError
  return app
}
