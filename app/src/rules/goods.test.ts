/*
 * Pins how a goods record turns into labels, prices, chips, pictures, a request body and copy
 * texts. The tables feed small partial records or bare values to the rules and compare exact
 * results, so a number and a text such as "0.00" are told apart. The copy-text cases run the
 * label, price and amount rules together and compare whole lines, blanks included, since those
 * lines are what the member pastes.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/types/records'
import {
  cardInnerPrice,
  detailCopyText,
  hasChip,
  imageList,
  innerPrice,
  isNonZero,
  listCopyText,
  priceLines,
  promotionFee,
  promotionLinkBody,
  shopLabel,
} from './goods'
import { money } from './money'

/**
 * Built here separately because goods.ts keeps its own rule private; changing the length on one
 * side alone fails the copy-text case.
 */
const RULE = '—'.repeat(15)

describe('shop-type label', () => {
  // The code matches as number or text. The empty text must give no label, although Number('') is
  // 0, which is a valid owner.
  it.each([
    [0, '平台自营'],
    [1, '京东自营'],
    ['1', '京东自营'],
    [2, '京东'],
    [5, ''],
    [undefined, ''],
    ['', ''],
  ])('owner %j → %j', (owner, label) => {
    expect(shopLabel(owner)).toBe(label)
  })
})

// isNonZero and hasChip part only on text that is not a number: the first rejects it, the second
// lets it through. For the values below they agree.
describe('zero and presence rules', () => {
  it.each([
    [12.9, true],
    ['12.90', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('price %j counts: %j', (v, shown) => {
    expect(isNonZero(v)).toBe(shown)
  })

  it.each([
    [10, true],
    ['5.00', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('chip amount %j shows: %j', (v, shown) => {
    expect(hasChip(v)).toBe(shown)
  })
})

describe('price lines and inner-purchase price', () => {
  // The two functions rank the prices differently. With 89 after coupon and 85.5 as rebate,
  // priceLines lists 89 first, while innerPrice returns 85.5.
  it.each<[string, GoodsRecord, [string, unknown][], unknown]>([
    ['after-coupon only', { lowestCouponPrice: 89, commissionPrice: 0 }, [['券后价', 89]], 89],
    ['"0.00" hides the after-coupon price', { lowestCouponPrice: '0.00', commissionPrice: '12.90' }, [['返利价', '12.90']], '12.90'],
    ['rebate only', { lowestCouponPrice: 0, commissionPrice: 12.9 }, [['返利价', 12.9]], 12.9],
    ['both: after-coupon first, inner price is the rebate price', { lowestCouponPrice: 89, commissionPrice: 85.5 }, [['券后价', 89], ['返利价', 85.5]], 85.5],
    ['neither', { salePrice: 99 }, [], ''],
  ])('%s', (_, rec, lines, inner) => {
    expect(priceLines(rec).map((l) => [l.label, l.value])).toEqual(lines)
    expect(innerPrice(rec)).toEqual(inner)
  })
})

describe("the detail card's inner-purchase price", () => {
  // The preference is the reverse of innerPrice: given both "89.00" and "85.50", the card takes
  // the after-coupon price. The rebate price is only the fallback and is returned as it came,
  // without a zero check of its own.
  it.each<[string, GoodsRecord, unknown]>([
    ['after-coupon price', { lowestCouponPrice: '89.00', commissionPrice: '85.50' }, '89.00'],
    ['"0.00" counts as zero: the rebate price', { lowestCouponPrice: '0.00', commissionPrice: '12.90' }, '12.90'],
    ['the number 0: the rebate price', { lowestCouponPrice: 0, commissionPrice: 12.9 }, 12.9],
    ['missing: the rebate price', { commissionPrice: '9.90' }, '9.90'],
    ['neither', { salePrice: 99 }, ''],
  ])('%s', (_, rec, want) => expect(cardInnerPrice(rec)).toEqual(want))
})

describe('amounts as sent', () => {
  it.each<[GoodsRecord, string]>([
    [{ promotionFee: '3.20' }, '￥3.20'],
    [{ promotionFee: 0 }, '￥0'],
    [{}, '￥0'],
    [{ promotionFee: '' }, '￥0'],
  ])('promotion earnings of %j → %s', (rec, shown) => {
    expect(money(promotionFee(rec))).toBe(shown)
  })

  // Nothing is rounded or padded: the text keeps its trailing zero, while the number 19.9 has none
  // to keep.
  it('keeps the digits the backend sent', () => {
    expect(money('19.90')).toBe('￥19.90')
    expect(money(19.9)).toBe('￥19.9')
  })
})

describe('promotion-link request body', () => {
  // A missing address goes out as an empty text, so both keys are present in every body.
  it.each<[GoodsRecord, { materialId: string; couponUrl: string }]>([
    [{ materialUrl: 'https://item.jd.com/1.html', couponLink: 'https://coupon/1' }, { materialId: 'https://item.jd.com/1.html', couponUrl: 'https://coupon/1' }],
    [{ materialUrl: 'https://item.jd.com/1.html' }, { materialId: 'https://item.jd.com/1.html', couponUrl: '' }],
    [{}, { materialId: '', couponUrl: '' }],
  ])('%j', (rec, body) => {
    expect(promotionLinkBody(rec)).toEqual(body)
  })
})

describe('pictures', () => {
  // A single address is wrapped in a list and empty entries are dropped, so a caller can take the
  // first item without checking it.
  it.each<[GoodsRecord, string[]]>([
    [{ goodsImgURL: 'a.png' }, ['a.png']],
    [{ goodsImgURL: ['a.png', '', 'b.png'] }, ['a.png', 'b.png']],
    [{ goodsImgURL: '' }, []],
    [{}, []],
  ])('%j', (rec, list) => {
    expect(imageList(rec)).toEqual(list)
  })
})

describe('copy texts', () => {
  // The base record has a rebate price of 0, so its inner price falls through to the after-coupon
  // 89.
  const good: GoodsRecord = {
    owner: 1,
    goodsName: '三只松鼠 每日坚果',
    salePrice: '99.00',
    lowestCouponPrice: 89,
    commissionPrice: 0,
  }

  it('list text: five lines with their blanks', () => {
    expect(listCopyText(good, 'https://u.jd.com/x').split('\n')).toEqual([
      '【京东自营】三只松鼠 每日坚果   ',
      ` ${RULE} `,
      ' 商城价：99.00 元 ',
      ' 内购价：89元 ',
      ' 入口 https://u.jd.com/x ',
    ])
  })

  it.each<[string, GoodsRecord, string, string]>([
    ['unknown owner leaves the brackets empty', { ...good, owner: 5 }, '【】三只松鼠 每日坚果   ', ' 内购价：89元 '],
    ['rebate price wins', { ...good, commissionPrice: 12.9, lowestCouponPrice: 0 }, '【京东自营】三只松鼠 每日坚果   ', ' 内购价：12.9元 '],
    ['no price at all', { ...good, lowestCouponPrice: '0.00' }, '【京东自营】三只松鼠 每日坚果   ', ' 内购价：元 '],
  ])('%s', (_, rec, line1, line4) => {
    const lines = listCopyText(rec, 'L').split('\n')
    expect(lines[0]).toBe(line1)
    expect(lines[3]).toBe(line4)
  })

  it('an absent JD price reads 0, like every absent amount', () => {
    // The destructuring copies the record without salePrice, so the key is truly absent rather
    // than undefined.
    const { salePrice: _, ...noPrice } = good
    expect(listCopyText(noPrice, 'L').split('\n')[2]).toBe(' 商城价：0 元 ')
    expect(detailCopyText(noPrice, 'L').split('\n')[2]).toBe(' 商城价：0 元 ')
  })

  it('detail text differs only in line 4 ending at 元', () => {
    const list = listCopyText(good, 'L').split('\n')
    const detail = detailCopyText(good, 'L').split('\n')
    expect(detail[3]).toBe(' 内购价：89元')
    // Joins the lines before and after index 3, so every line but the fourth must match, blanks
    // included.
    expect([...detail.slice(0, 3), ...detail.slice(4)]).toEqual([...list.slice(0, 3), ...list.slice(4)])
  })

  it('uses full-width colons and em dashes', () => {
    const t = listCopyText(good, 'L')
    expect(t).toContain('\uFF1A')
    expect(t).toContain('\u2014'.repeat(15))
    // This holds only because the link is the plain text "L"; a real address would bring in an
    // ASCII colon.
    expect(t).not.toContain(':')
  })
})
