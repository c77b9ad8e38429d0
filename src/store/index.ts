import { createPinia, defineStore } from 'pinia'
import { platform } from '@/platform'
import type { AddressRecord } from '@/types/address'
import type { CategoryNode } from '@/types/catalogue'
import type { ChatMessage, ChatOfferCard } from '@/types/chat'
import type { InvoiceTitle } from '@/types/invoice'
import type { TimerId } from '@/platform/types'
import type { CountSummary, UserInfo } from '@/types/user'
import { acknowledge, fileHistory, markMadeHere, refused } from './chatHistory'
import { sessionAnswers, storedToken } from './session'

const CODE_SECONDS = 120
let codeTimer: TimerId | null = null

function storedUser(): UserInfo | '' {
  const user = platform.storage.get('uerInfo') as Partial<UserInfo> | null
  return user && typeof user === 'object' && typeof user.customer_id === 'number' && user.customer_id >= 0 ? (user as UserInfo) : ''
}

/** Parses the history frame's texts, skipping any that are not a JSON record. */
function parseHistory(texts: unknown[]): ChatMessage[] {
  const records: ChatMessage[] = []
  for (const text of texts) {
    if (typeof text !== 'string') continue
    try {
      const record: unknown = JSON.parse(text)
      if (record && typeof record === 'object') records.push(record as ChatMessage)
    } catch {
      // not JSON: nothing to show for it
    }
  }
  return records
}

/** Appends a record to the newest group (starting the first one) and returns that group. */
function appendToNewest(chats: ChatMessage[][], message: ChatMessage): ChatMessage[] {
  if (chats.length === 0) chats.push([])
  const newest = chats[chats.length - 1]
  newest.push(message)
  return newest
}

export const useStore = defineStore('main', {
  state: () => ({
    haslogin: storedToken() !== '',
    uerInfo: storedUser(),
    nums: '' as CountSummary | '',
    netWork: true,
    netWorkChange: '',
    typeInfo: [] as CategoryNode[],
    loginShow: false,
    code: CODE_SECONDS,
    ke_id: '' as string | number,
    chats: [] as ChatMessage[][],
    chatsShow: [] as ChatMessage[],
    chatsIndex: 1,
    kefuForm: null as ChatOfferCard | null,
    /** The address chosen while no member record is held (signed in, the personal tab not opened yet). */
    heldAddress: null as AddressRecord | null,
    /** The invoice title the title list chose for order confirmation, until confirmation takes it. */
    chosenInvoice: null as InvoiceTitle | null,
  }),
  getters: {
    /** The delivery address order confirmation shows and sends. */
    chosenAddress: (state): AddressRecord | null => (state.uerInfo ? (state.uerInfo.address ?? null) : state.heldAddress),
  },
  actions: {
    login(token?: string | null) {
      sessionAnswers.drop()
      if (token) {
        this.haslogin = true
        platform.storage.set('token', token)
        return
      }
      this.haslogin = false
      this.heldAddress = null
      this.chosenInvoice = null
      this.chats = []
      this.chatsShow = []
      // A later history starts paging from its newest group again.
      this.chatsIndex = 1
      // The card names the member's goods or order (name, phone, address); the agent was this session's.
      this.kefuForm = null
      this.ke_id = ''
    },
    userInfos(value?: UserInfo | '' | null) {
      this.uerInfo = value ?? ''
      if (value !== undefined && value !== null) platform.storage.set('uerInfo', value)
    },
    selectAddress(address?: AddressRecord | null) {
      if (!this.uerInfo) {
        this.heldAddress = address ?? null
        return
      }
      this.uerInfo.address = address ?? null
      platform.storage.set('uerInfo', this.uerInfo)
    },
    chooseInvoice(title: InvoiceTitle | null) {
      this.chosenInvoice = title
    },
    cguserInfos(change: { key: keyof UserInfo; data: unknown }) {
      if (!this.uerInfo) return
      ;(this.uerInfo as unknown as Record<string, unknown>)[change.key] = change.data
      platform.storage.set('uerInfo', this.uerInfo)
    },
    /** Empty text: no counters (signed out). */
    numsChange(nums: CountSummary | '') {
      this.nums = nums
    },
    changeNetWork(type: string) {
      this.netWorkChange = type
    },
    isNetwork(flag: boolean) {
      this.netWork = flag
    },
    codeGo() {
      platform.ui.toast({ title: '发送成功', icon: 'none' })
      codeTimer = platform.clock.setInterval(() => {
        this.code -= 1
        if (this.code <= 0) this.codeStop()
      }, 1000)
    },
    /** Ends the countdown early: the code it waited on has been used. */
    codeStop() {
      if (codeTimer !== null) platform.clock.clearInterval(codeTimer)
      codeTimer = null
      this.code = CODE_SECONDS
    },
    getTpyeInfo(tree: CategoryNode[]) {
      this.typeInfo = tree
    },
    showLogin(value: unknown) {
      this.loginShow = value === 1 || value === '1'
    },
    kefuForms(card?: ChatOfferCard | null) {
      this.kefuForm = card ?? null
    },
    /**
     * Files a history frame. The server sends the whole history on every
     * connection, so it is merged with what is held rather than piled up
     * behind it, and what was on show stays on show.
     */
    record(texts: unknown[]) {
      const filed = fileHistory(this.chats, this.chatsShow, parseHistory(texts))
      this.chats = filed.chats
      this.chatsIndex = filed.chatsIndex
      this.chatsShow = filed.chats.length ? this.chats[filed.chats.length - 1] : []
    },
    /** The server kept the own record sent as `id` under its number `serverId`. */
    chatAck(id: unknown, serverId: unknown) {
      acknowledge(this.chats, id, serverId)
    },
    /** The server refused the own record sent as `id`: it was not delivered. */
    chatRefused(id: unknown) {
      const record = refused(this.chats, id)
      if (record) record.data.mine.text = '发送失败'
    },
    chatsUpdate(message: ChatMessage) {
      this.chatsShow = appendToNewest(this.chats, message)
    },
    chatsSend(message: ChatMessage) {
      markMadeHere(message)
      this.chatsShow = appendToNewest(this.chats, message)
      platform.log.debug('chat groups', this.chats.length)
    },
    chatsid(id: string | number) {
      this.ke_id = id
    },
    /** Puts the next older group in front of what the chat screen shows. */
    addchats() {
      this.chatsIndex += 1
      const k = this.chats.length - this.chatsIndex
      if (k >= 0) this.chatsShow.unshift(...this.chats[k])
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

export function createAppStore() {
  return createPinia()
}
