/**
 * Type declarations for size.mjs, letting TypeScript callers such as the test import it; sizes are
 * in bytes.
 */
export declare function entryAssets(html: string): { scripts: string[]; styles: string[] }
export declare function staticImports(code: string, fromPath: string): string[]
export declare function measureEntry(distDir: string): {
  files: { path: string; kind: 'js' | 'css'; raw: number; gzip: number }[]
  total: number
  dir: string
}
