// A popup's dimmed backdrop closes it on a tap and is focusable then: it needs a name like any button.
import type { OverlayProps } from 'vant'

export const namedOverlay = (label: string) => ({ 'aria-label': label }) as Partial<OverlayProps>
