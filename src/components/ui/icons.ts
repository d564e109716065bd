// Glyphs of the app's icon font (components/ui/iconfont.css), by what they show.
export const ICON = {
  /** the play mark over a listing with a video */
  play: '\ue865',
  /** the cross that clears a field */
  clear: '\ue62c',
  /** the magnifier of a search button */
  search: '\ue671',
  /** the small triangle after a menu's text */
  dropDown: '\ue6f0',
  /** the headline mark before the home's ticker */
  headline: '\ue633',
  /** the share mark of a title-bar button (written into the route registry as text) */
  share: '\ue63f',
} as const
