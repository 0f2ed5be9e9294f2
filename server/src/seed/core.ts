import type { DB } from '../db.ts'

export function seedCore(_db: DB): void {}
