/*
 * Asks for five named pictures under /media/mp with a version query and expects each to be served
 * as SVG, although its address ends in .png.
 */
import { expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

it('serves the my page icons under their names', async () => {
  const { app } = await makeApp()
  for (const name of ['tongxunlu', 'yonghuguifan', 'lianxiwomen', 'guanyuwomen', 'zarvojiazhi']) {
    const r = await app.inject({ method: 'GET', url: `/media/mp/${name}.png?v=1.0.15` })
    expect([r.statusCode, r.headers['content-type']], name).toEqual([200, 'image/svg+xml; charset=utf-8'])
  }
})
