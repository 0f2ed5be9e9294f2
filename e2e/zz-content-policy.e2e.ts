// Runs last (files run in name order): the browser reported no breach of the content policy in
// any journey before it. The development server keeps the reports the policy asks for.
import { expect, test } from '@playwright/test'

interface Report {
  'effective-directive'?: string
  'blocked-uri'?: string
  'source-file'?: string
  'document-uri'?: string
}

// Reports of hostile content that the policy turned away and that could not have run anyway: a
// picture loaded or fetched from a javascript: address (the injected-content canary's) is never
// run by any browser.
const hostileButHarmless = (r: Report) =>
  (r['effective-directive'] === 'img-src' || r['effective-directive'] === 'connect-src') && r['blocked-uri'] === 'javascript'

test('no journey broke the content policy', async ({ request }) => {
  const reports = (await (await request.get('/dev/csp/reports')).json()).data as Report[]
  const breaches = reports
    .filter((r) => !hostileButHarmless(r))
    .map((r) => `${r['effective-directive']} blocked ${r['blocked-uri']} on ${r['document-uri']} (${r['source-file'] ?? ''})`)
  expect(breaches).toEqual([])
})
