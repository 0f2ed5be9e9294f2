import type { RoutePlugin } from '../app.ts'

// Development stand-ins: SMS outbox, WeChat identities, JD landing page, push sender.
export const devRoutes: RoutePlugin[] = []
