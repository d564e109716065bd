/*
 * Types the font extraction; `emit` stores the bytes and returns the address written into the CSS.
 */
import type { Plugin } from 'vite'
export declare function extractInlineFonts(css: string, emit: (bytes: Buffer) => string): string
export declare function vantIconFont(): Plugin
