// Content-policy reports: in development the policy asks browsers to report what it blocked, and
// the reports are kept here, so a browser run can prove the app breaks none of its own policy.
import type { RoutePlugin } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { noQuery } from '../http/fields.ts'
import { nestingWithin, TOO_DEEP } from '../http/jsonBody.ts'

export const CSP_REPORT_PATH = '/dev/csp/report'
const MAX_REPORTS = 200

export const devCspRoutes: RoutePlugin = (app) => {
  const reports: unknown[] = []
  // Browsers post reports as application/csp-report (report-uri) or application/reports+json.
  for (const type of ['application/csp-report', 'application/reports+json']) {
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
      const text = String(body)
      // Kept reports are sent back whole: one nested too deep would break every later answer.
      if (!nestingWithin(text)) return done(new ApiError(400, TOO_DEEP), undefined)
      try {
        done(null, JSON.parse(text))
      } catch {
        done(null, {})
      }
    })
  }

  app.post<{ Body: { 'csp-report'?: unknown } }>(
    CSP_REPORT_PATH,
    {
      config: { access: 'public' },
      schema: { body: { type: ['object', 'array'], properties: { 'csp-report': { type: 'object', title: '报告' } } } },
    },
    async (req) => {
      if (reports.length < MAX_REPORTS) reports.push(req.body['csp-report'] ?? req.body)
      return ok(null)
    },
  )

  app.get('/dev/csp/reports', { config: { access: 'public' }, schema: noQuery }, async () => ok(reports))
}
