export declare const root: string
export declare const generousLimits: Record<string, string>
export interface RunningService {
  /** e.g. "http://127.0.0.1:40123" (no trailing slash) */
  baseURL: string
  stop(): Promise<void>
  pid: number | undefined
  /** the temporary folder holding this server's database and media */
  dataDir: string
  output(): string
}
export declare function startService(options?: {
  env?: Record<string, string>
  timeoutMs?: number
  log?: (text: string) => void
}): Promise<RunningService>
