/*
 * Types the build's compression step; the number counts copies written, two per file.
 */
import type { Plugin } from 'vite'
export declare function precompressDir(dir: string): number
export declare function precompress(): Plugin
