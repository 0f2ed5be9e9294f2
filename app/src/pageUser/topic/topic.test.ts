/*
 * Checks that any `data` query value gives a title without throwing, and that unusable topic
 * answers give empty content.
 */
import { describe, expect, it } from 'vitest'
import { firstContent, topicTitle } from './topic'

describe('topic title', () => {
  // '2024' and '[1,2]' do parse as JSON, but to neither a string nor a plain object, so the raw
  // text is kept.
  it.each([
    ['a plain text that is not JSON', '用户规范', '用户规范'],
    ['a JSON object with a title', '{"title":"京东秒杀攻略","x":1}', '京东秒杀攻略'],
    ['a JSON text', '"关于我们"', '关于我们'],
    ['an object without a title', '{"x":1}', ''],
    ['a number is its own text', '2024', '2024'],
    ['a JSON list is taken as it came', '[1,2]', '[1,2]'],
    ['no value', undefined, ''],
  ])('%s', (_, data, want) => {
    expect(topicTitle(data)).toBe(want)
  })

  it.each([
    [[{ title: 'a', content: '<p>x</p>' }, { content: 'y' }], '<p>x</p>'],
    [[], ''],
    [null, ''],
    [[{ content: 3 }], ''],
  ])('first content of %j', (data, want) => {
    expect(firstContent(data)).toBe(want)
  })
})
