// What the console shows of personal data, and the payout file's cells.
import { csvCell, maskCardTail, maskName, maskPhone } from '../src/domain/masks.ts'

// A mainland number of 11 digits keeps its first three and last four. The +86 form is longer than
// that, so just the last four digits show, and null or empty input gives an empty string.
it.each([
  ['13800000001', '138****0001'],
  ['', ''],
  [null, ''],
  ['+8613800000001', '****0001'],
])('phone %j shows as %j', (v, shown) => expect(maskPhone(v)).toBe(shown))

// 𠮷 takes two UTF-16 units, so cutting the name by string index would leave half a character.
it.each([
  ['张小明', '张**'],
  ['李四', '李*'],
  ['王', '王*'],
  ['  ', ''],
  ['𠮷野家', '𠮷**'],
])('name %j shows as %j', (v, shown) => expect(maskName(v)).toBe(shown))

it('a card shows only its last four digits', () => {
  expect(maskCardTail('1234')).toBe('**** **** **** 1234')
  expect(maskCardTail('')).toBe('')
})

// A leading =, +, - or @ gets an apostrophe so that a spreadsheet reads text, not a formula. That
// comes before the CSV quoting, which is why the apostrophe sits inside the quotes in the
// HYPERLINK row.
it.each([
  ['6225880112341234', '6225880112341234'],
  ['张三', '张三'],
  ['a,b', '"a,b"'],
  ['say "hi"', '"say ""hi"""'],
  ['=1+1', "'=1+1"],
  ['+86 138', "'+86 138"],
  ['-5', "'-5"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['=HYPERLINK("x"),y', `"'=HYPERLINK(""x""),y"`],
  [88, '88'],
])('csv cell %j is %j', (v, cell) => expect(csvCell(v)).toBe(cell))
