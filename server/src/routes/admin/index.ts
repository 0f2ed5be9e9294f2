// /admin/api/...: the operator console's API. Every route but the sign-in needs an operator
// session of its role; reviewers handle withdrawals and feedback, admins everything.
import type { Area } from '../../http/area.ts'
import { auditRoutes } from './audit.ts'
import { feedbackRoutes } from './feedback.ts'
import { lookupRoutes } from './lookup.ts'
import { operatorRoutes } from './operators.ts'
import { pushRoutes } from './pushes.ts'
import { sessionRoutes } from './session.ts'
import { versionRoutes } from './versions.ts'
import { withdrawalRoutes } from './withdrawals.ts'

export const adminArea: Area = {
  name: 'admin',
  routes: [sessionRoutes, withdrawalRoutes, feedbackRoutes, pushRoutes, versionRoutes, lookupRoutes, auditRoutes, operatorRoutes],
}
