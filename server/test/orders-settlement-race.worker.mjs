// Worker entry: lets the worker load the TypeScript attempt.
import { register } from 'tsx/esm/api'

register()
await import('./orders-settlement-race.attempt.ts')
