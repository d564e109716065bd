// The one call of svg2ttf that the static-asset script makes.
declare module 'svg2ttf' {
  interface Options {
    ts?: number
    version?: string
    description?: string
    url?: string
    copyright?: string
  }
  export default function svg2ttf(svgFont: string, options?: Options): { buffer: Uint8Array }
}
