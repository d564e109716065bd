// The my tab's content, loaded once; the start-up asks for it when the browser is idle.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadMyTab(): Promise<Component> {
  loading ??= import('./myTabBody.vue').then(
    (m) => m.default,
    (err) => {
      loading = null
      throw err
    },
  )
  return loading
}
