// Who earns what on one JD order. Every earning a member can ever withdraw is one of these rows.
import { consumptionRewardCents, fissionCents } from './earningRules.ts'

/**
 * promote: commission of the link's member on a friend's purchase; purchase: rebate of a member
 * buyer; fission: the inviter's share of what a fan earns through the fan's own link;
 * reward_growth / reward_consumption: the platform's extras to the inviter of a member buyer.
 */
export const EARNING_KINDS = ['promote', 'purchase', 'fission', 'reward_growth', 'reward_consumption'] as const
export type EarningKind = (typeof EARNING_KINDS)[number]

/** Kinds that make up the estimated earnings (the total also adds the rewards). */
export const ESTIMATE_KINDS: Record<'extension' | 'fission' | 'rebate', EarningKind[]> = {
  extension: ['promote'],
  fission: ['fission'],
  rebate: ['purchase'],
}

export interface Party {
  id: number
  /** The member who invited this one (by invite code); null for none. */
  inviterId: number | null
}

export interface OrderFacts {
  /** Whether the order earns (not invalid, not a split parent): one that does not brings 0 and no shares. */
  earns: boolean
  /** What the buyer paid for the line. */
  paidCents: number
  /** On the line: the link member's commission and the buyer's rebate. */
  commissionCents: number
  rebateCents: number
  /** The member whose link the order came through. */
  linkMember: Party | null
  /** The member who bought; null for a guest. */
  buyer: Party | null
}

export interface Earning {
  memberId: number
  kind: EarningKind
  cents: number
}

/**
 * The earnings of one order but the growth reward, which belongs to the buyer's first earning
 * order and is placed by the order lifecycle. A member buying through their own link gets the
 * rebate, not also the commission. An order that does not earn keeps 0-cent rows for the link
 * member and the buyer (the order lists show it) and brings nobody a share or a reward.
 */
export function orderEarnings(o: OrderFacts): Earning[] {
  const out: Earning[] = []
  const self = o.linkMember && o.buyer && o.linkMember.id === o.buyer.id
  let linkMemberCents = 0
  if (o.linkMember && !self) {
    linkMemberCents = o.earns ? o.commissionCents : 0
    out.push({ memberId: o.linkMember.id, kind: 'promote', cents: linkMemberCents })
  }
  if (o.buyer) {
    const rebate = o.earns ? o.rebateCents : 0
    if (self) linkMemberCents = rebate
    out.push({ memberId: o.buyer.id, kind: 'purchase', cents: rebate })
  }
  if (!o.earns) return out
  const add = (memberId: number | null | undefined, kind: EarningKind, cents: number) => {
    if (memberId && cents > 0) out.push({ memberId, kind, cents })
  }
  add(o.linkMember?.inviterId, 'fission', fissionCents(linkMemberCents))
  if (o.buyer) add(o.buyer.inviterId, 'reward_consumption', consumptionRewardCents(o.paidCents))
  return out
}
