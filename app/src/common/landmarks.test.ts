import { describe, expect, it } from 'vitest'

// The kit wraps every screen in the page's one main landmark; a screen or component that opens
// its own puts a main inside the main, which assistive technology reads as two.
const sources = import.meta.glob<string>(['/src/**/*.vue', '!/src/kit/**'], { query: '?raw', import: 'default', eager: true })

describe('landmarks', () => {
  it('no screen or component opens a main landmark of its own', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(40)
    const offenders = Object.entries(sources)
      .filter(([, text]) => /<main[\s>]|role="main"/.test(text.split('<style')[0]!))
      .map(([file]) => file)
    expect(offenders).toEqual([])
  })
})
