// The region list of the region picker: provinces, cities and districts of mainland China.
import type { RoutePlugin } from '../../context.ts'
import { regionList } from '../../domain/areas.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

export const areaRoutes: RoutePlugin = (app) => {
  app.post('/commodity/app/v1/area/getAreaAll', { config: { access: 'public' }, schema: noBody }, async () => ok(regionList()))
}
