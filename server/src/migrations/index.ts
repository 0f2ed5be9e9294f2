/*
 * Gathers the migrations into one array, ordered by the number in each file name.
 */
import type { Migration } from '../db.ts'
import { core } from './001_core.ts'
import { catalogue } from './100_catalogue.ts'
import { wallet } from './800_wallet.ts'

export const migrations: Migration[] = [core, catalogue, wallet]
