/**
 * Types for build.mjs: sourceState feeds buildIsCurrent, and the ensure functions build only when
 * that comparison fails or force is set.
 */
export declare function sourceState(): { newest: number; count: number }
export declare function buildIsCurrent(state?: { newest: number; count: number }): boolean
export declare function ensureBuilt(options?: { force?: boolean; quiet?: boolean; signal?: AbortSignal }): Promise<boolean>
export declare function ensureVariantBuilt(name: string, settings: Record<string, string>, options?: { quiet?: boolean; signal?: AbortSignal }): Promise<string>
