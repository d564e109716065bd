import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'

export function seed(_db: Database.Database, _ctx: SeedContext): void {}
