/*
 * Turns the facts of one order into earning rows and checks who gets how much, without a database
 * or an app. Each case overrides a few fields of a shared base order, and the resulting rows are
 * compared as short texts.
 */
import { orderEarnings, type OrderFacts } from '../src/domain/ledger.ts'

// Inviter 1 invited fan 2; fan 2 invited 3; 4 has no inviter.
const P = { 1: { id: 1, inviterId: null }, 2: { id: 2, inviterId: 1 }, 3: { id: 3, inviterId: 2 }, 4: { id: 4, inviterId: null } }
/**
 * Easy to follow by hand: a fifth of the commission is 200, a fifth of the rebate 120, and one
 * percent of the amount paid 200.
 */
const base: OrderFacts = { earns: true, paidCents: 20_000, commissionCents: 1000, rebateCents: 600, linkMember: null, buyer: null }
/**
 * Gives texts such as '1:fission:200'. The lists are compared in order, so the sequence of rows is
 * part of what is checked.
 */
const rows = (o: Partial<OrderFacts>) => orderEarnings({ ...base, ...o }).map((e) => `${e.memberId}:${e.kind}:${e.cents}`)

describe('order earnings', () => {
  it.each<[string, Partial<OrderFacts>, string[]]>([
    ['a guest buys through a link of a member without inviter', { linkMember: P[4] }, ['4:promote:1000']],
    ['a guest buys through a fan\'s link: the inviter gets the fission share', { linkMember: P[2] }, ['2:promote:1000', '1:fission:200']],
    ['the fan buys through their own link: rebate only, the inviter shares it and gets rewards', { linkMember: P[2], buyer: P[2] }, ['2:purchase:600', '1:fission:120', '1:reward_consumption:200']],
    ['a member friend buys through another\'s link: commission and rebate', { linkMember: P[4], buyer: P[3] }, ['4:promote:1000', '3:purchase:600', '2:reward_consumption:200']],
    ['an order that does not earn: zero rows for link member and buyer, no shares', { earns: false, linkMember: P[2], buyer: P[3] }, ['2:promote:0', '3:purchase:0']],
    ['a good without commission brings nobody a share', { commissionCents: 0, linkMember: P[2] }, ['2:promote:0']],
  ])('%s', (_, o, want) => expect(rows(o)).toEqual(want))
})
