import type { Migration } from '../types.ts'

// A mini-program code carries at most 32 characters of scene: a share query longer than that is
// kept here under a short key, which the mini program reads back.
export const wechatMpScenes: Migration = {
  id: '980_wechat_mp_scenes',
  up(db) {
    db.exec(`
      CREATE TABLE wx_mp_scenes (
        scene TEXT PRIMARY KEY,
        page TEXT NOT NULL,
        query TEXT NOT NULL,
        UNIQUE (page, query)
      );
    `)
  },
}
