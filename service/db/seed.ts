import type Database from 'better-sqlite3'
import * as core from './seed/01-core.js'
import * as listings from './seed/02-listings.js'
import * as details from './seed/03-details.js'
import * as account from './seed/04-account.js'
import * as accountMore from './seed/04b-account-more.js'
import * as browsing from './seed/05-browsing.js'
import * as publishing from './seed/06-publishing.js'
import * as workbench from './seed/07-workbench.js'

export interface SeedContext {
  demoPassword: string
  /** The service's clock when the database is made; defaults to the wall clock. */
  now?: number
}

// Deterministic: the same data on every run, so tests and screenshots can rely on ids and names.
export function runSeeds(db: Database.Database, ctx: SeedContext): void {
  db.transaction(() => {
    core.seed(db, ctx)
    listings.seed(db, ctx)
    details.seed(db, ctx)
    account.seed(db, ctx)
    accountMore.seed(db, ctx)
    browsing.seed(db, ctx)
    publishing.seed(db, ctx)
    workbench.seed(db, ctx)
  })()
}
