// Types every module of the database layer shares; imports nothing of ours, so nothing loops through it.
import type Database from 'better-sqlite3'

export type DB = Database.Database

export interface Migration {
  /** Its file name, stored in `_migrations` once applied: never rename one that has shipped. */
  id: string
  up: (db: DB) => void
}
