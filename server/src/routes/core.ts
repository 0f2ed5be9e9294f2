import type { RoutePlugin } from '../app.ts'

// user/, system/, file/, topic/topic: members, sign-in, SMS, agreements, version, file base.
export const coreRoutes: RoutePlugin[] = []
