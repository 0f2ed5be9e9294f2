import type { Migration } from '../db.ts'

// Goods, categories, banners, channels, ads, promotion links and orders.
export const catalogue: Migration = {
  id: '100_catalogue',
  up() {},
}
