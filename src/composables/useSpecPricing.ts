// The chosen specification combination and its price, for goods detail's
// sheet and the cart's. The chips follow a tap at once; the price, stock and
// item id only follow the answer for the choice on show, so "完成" never acts
// on a price of another combination.
import { computed, ref, shallowRef } from 'vue'
import { productspecPrice } from '@/api/catalogue'
import { latestWins } from '@/platform/latest'
import type { SpecGroup, SpecPrice } from '@/types/catalogue'
import type { Id } from '@/types/request'

export const UNLIMITED = 10000

export type PricingState = 'none' | 'pricing' | 'priced' | 'unpriced'

/** An answer without a usable record counts as a combination without stock or price. */
function readSpecPrice(data: unknown): { store_count: number; price: string | number; item_id: Id | '' } {
  const record = (data !== null && typeof data === 'object' ? data : {}) as Partial<SpecPrice>
  const stock = Number(record.store_count)
  return {
    store_count: Number.isFinite(stock) ? stock : 0,
    price: record.price ?? 0,
    item_id: record.item_id ?? '',
  }
}

const same = (a: readonly Id[], b: readonly Id[]) => a.length === b.length && a.every((id, i) => String(id) === String(b[i]))

export function useSpecPricing() {
  let productId: Id = ''
  /** The chosen item id of each group, in group order. */
  const ids = ref<Id[]>([])
  /** The group names, in group order. */
  const spacs = ref<string[]>([])
  const spacprice = ref<string | number>(0)
  const item_id = ref<Id | ''>('')
  const maxNum = ref(UNLIMITED)
  const productNum = ref<number | string>(1)
  /** The choice that the shown price, stock and item id belong to. */
  const priced = shallowRef<Id[] | null>(null)
  const state = ref<PricingState>('none')
  const latest = latestWins()

  /** "完成" may act: no groups at all, or the price on show belongs to the choice on show. */
  const ready = computed(
    () => state.value === 'none' || (state.value === 'priced' && priced.value !== null && same(priced.value, ids.value)),
  )

  /** With stock, the quantity becomes `quantity` (1 when none is given); without, 0. */
  async function getspacPrice(quantity?: number | string): Promise<void> {
    const choice = [...ids.value]
    const current = latest.ask()
    state.value = 'pricing'
    try {
      const answer = await productspecPrice({ product_id: productId, ids: choice })
      if (!current()) return
      const sp = readSpecPrice(answer.data?.data)
      productNum.value = sp.store_count > 0 ? (quantity ?? 1) : 0
      maxNum.value = sp.store_count
      spacprice.value = sp.price
      item_id.value = sp.item_id
      priced.value = choice
      state.value = 'priced'
    } catch {
      if (!current()) return
      // The chips go back to the combination the price on show belongs to.
      if (priced.value) {
        ids.value = [...priced.value]
        state.value = 'priced'
      } else {
        state.value = 'unpriced'
      }
    }
  }

  /** Preselects the first item of every group and prices that combination. */
  function start(id: Id, groups: SpecGroup[] | undefined): void {
    productId = id
    const list = Array.isArray(groups) ? groups : []
    for (const group of list) {
      ids.value.push(group.spec_item?.[0]?.id ?? '')
      spacs.value.push(group.name)
    }
    if (ids.value.length) void getspacPrice()
  }

  /** Starts from a combination already chosen (a cart line's) and prices it with its quantity. */
  function resume(id: Id, groups: SpecGroup[] | undefined, chosen: Id[], quantity: number | string): void {
    productId = id
    spacs.value = (Array.isArray(groups) ? groups : []).map((group) => group.name)
    ids.value = [...chosen]
    priced.value = null
    state.value = 'none'
    latest.drop()
    if (ids.value.length) void getspacPrice(quantity)
  }

  function spacTap(groupIndex: number, itemId: Id): void {
    ids.value[groupIndex] = itemId
    void getspacPrice()
  }

  function getNum(value: number | string): void {
    productNum.value = value
  }

  return { ids, spacs, spacprice, item_id, maxNum, productNum, state, ready, start, resume, spacTap, getNum }
}
