/**
 * Types the launcher's stop hook and its exit codes, e.g. 143 for SIGTERM.
 */
export declare function onStopRequest(stop: (signal: string) => void, options?: { checkEveryMs?: number }): void
export declare function signalExitCode(signal: string): number
