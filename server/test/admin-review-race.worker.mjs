// Worker entry: lets the worker load the TypeScript attempt.
import { register } from 'tsx/esm/api'

register()
await import('./admin-review-race.attempt.ts')
