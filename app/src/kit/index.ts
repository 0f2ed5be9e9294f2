export * from './types'
export * from './page'
export { default as PageHost } from './PageHost'
