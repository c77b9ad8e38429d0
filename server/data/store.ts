// The stand-in's data: sample records in memory, fresh at each start.
import type { ChatMessage } from '../../src/types/chat'
import type { PasswordHash } from '../passwords'
import { createSmsCodes, createWechatAuthority, type SmsCodes, type WechatAuthority } from './auth'
import { createCarts, type Carts } from './cart'
import { createCatalogue, type Catalogue } from './catalogue'
import { AGENT, seedHistory, type Agent } from './chat'
import { sampleBanners, sampleNotices, type BannerItem, type NoticeItem } from './home'
import { newMember, sampleMembers, type Member } from './members'

export interface Store {
  members: Member[]
  banners: BannerItem[]
  notices: NoticeItem[]
  agent: Agent
  catalogue: Catalogue
  carts: Carts
  /** SMS codes sent, per phone and scene. */
  sms: SmsCodes
  /** WeChat authorisations and identities awaiting a phone. */
  wechat: WechatAuthority
  memberById(id: number): Member | undefined
  memberByMobile(mobile: string): Member | undefined
  /** By phone number or account name. */
  findMember(account: string): Member | undefined
  memberByOpenId(openId: string): Member | undefined
  addMember(mobile: string, password: PasswordHash | null, rmdCode?: string): Member
  /** The member's chat history, seeded on first use. */
  chatHistory(customerId: number): ChatMessage[]
}

export function createStore(): Store {
  const members = sampleMembers()
  const histories = new Map<number, ChatMessage[]>()
  const catalogue = createCatalogue()

  // The lookups below close over the same array that `members` exposes, so a pushed member is
  // found at once. Assigning another array to `store.members` would leave the lookups on the old
  // one.
  const store: Store = {
    members,
    banners: sampleBanners(),
    notices: sampleNotices(),
    agent: AGENT,
    catalogue,
    carts: createCarts(catalogue),
    sms: createSmsCodes(),
    wechat: createWechatAuthority(),
    memberById: (id) => members.find((m) => m.customer_id === id),
    memberByMobile: (mobile) => members.find((m) => m.mobile === mobile),
    // A phone match anywhere in the list wins over a name match, which is why there are two passes
    // instead of one combined test.
    findMember: (account) => members.find((m) => m.mobile === account) ?? members.find((m) => m.name === account),
    // Empty text means no WeChat account is bound, so it must match nobody; without the check it
    // would find the first unbound member.
    memberByOpenId: (openId) => (openId === '' ? undefined : members.find((m) => m.openId === openId)),
    addMember(mobile, password, rmdCode = '') {
      // One above the highest id: with only the sample member, 1, the next is 2. The leading 0
      // makes an empty list give 1, where Math.max without arguments would give -Infinity.
      const id = Math.max(0, ...members.map((m) => m.customer_id)) + 1
      const m = newMember(id, mobile, password, rmdCode)
      members.push(m)
      return m
    },
    chatHistory(customerId) {
      // Later calls get the same array, so messages pushed onto it stay in the history.
      let h = histories.get(customerId)
      if (!h) histories.set(customerId, (h = seedHistory(customerId, new Date())))
      return h
    },
  }
  return store
}
