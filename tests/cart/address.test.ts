import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RegionPicker from '@/components/RegionPicker/RegionPicker.vue'
import type { AddressRecord } from '@/types/address'
import { address, deferred, envelope, mountScreen, ok, refused, sent, setUp, toasts, type Route } from './support'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const member = { customer_id: 7, name: 'm', nickname: 'm', signature: 0 as const, head_pic: '', mobile: '13957126583' }

describe('the address list', () => {
  async function list(rows: AddressRecord[] | Route, query: Record<string, string> = {}) {
    const env = setUp({ address: typeof rows === 'function' ? rows : () => ok(rows) })
    env.store.userInfos({ ...member, address: address({ address_id: 99 }) })
    const page = await mountScreen(() => import('@/pages/user/address/address.vue'), 'pages/user/address/address', query)
    mounted = page.wrapper
    return { ...env, ...page }
  }

  it.each<[string, AddressRecord[], number | null]>([
    ['the default address', [address({ address_id: 1, is_default: 0 }), address({ address_id: 2, is_default: 1 })], 2],
    ['nothing when no address is the default', [address({ address_id: 1, is_default: 0 })], null],
    ['nothing when there is no address', [], null],
  ])('every show puts %s into the member record', async (_, rows, chosen) => {
    const { store } = await list(rows)
    expect(store.uerInfo && store.uerInfo.address ? store.uerInfo.address.address_id : null).toBe(chosen)
  })

  it('as the chooser, a row is chosen and the list goes back; otherwise a row does nothing', async () => {
    const rows = [address({ address_id: 1 }), address({ address_id: 2, is_default: 0, consignee: '林晓雯' })]
    const chooser = await list(rows, { type: 'select' })
    await chooser.wrapper.findAll('.address__row')[1]!.trigger('click')
    expect(chooser.store.uerInfo && chooser.store.uerInfo.address?.consignee).toBe('林晓雯')
    expect(chooser.fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
    chooser.wrapper.unmount()

    const plain = await list(rows)
    await plain.wrapper.findAll('.address__row')[1]!.trigger('click')
    expect(plain.fake.navigations).toEqual([])
  })

  it.each<[string, (page: Awaited<ReturnType<typeof list>>) => Promise<void>, number]>([
    ['a chooser tap', async ({ wrapper }) => wrapper.findAll('.address__row')[1]!.trigger('click'), 2],
    ['the screen leaving', async ({ hooks }) => hooks.emit('hide'), 1],
  ])('a reload that answers after %s changes nothing', async (_, then, chosen) => {
    const rows = [address({ address_id: 1, is_default: 0 }), address({ address_id: 2, is_default: 0 })]
    const late = deferred<ReturnType<typeof ok>>()
    let answer: Route = () => ok(rows)
    const page = await list((req) => answer(req), { type: 'select' })
    page.store.selectAddress(rows[0])
    answer = () => late.promise
    page.hooks.emit('show')
    await then(page)
    late.resolve(ok([address({ address_id: 3, is_default: 1 }), ...rows]))
    await flushPromises()
    expect(page.store.chosenAddress?.address_id).toBe(chosen)
    expect(page.wrapper.findAll('.address__row')).toHaveLength(2)
  })

  it('chooses without a member record yet; signing out forgets the choice', async () => {
    const env = setUp({ address: () => ok([address({ address_id: 1 }), address({ address_id: 2, is_default: 0 })]) })
    expect(env.store.uerInfo).toBe('')
    const page = await mountScreen(() => import('@/pages/user/address/address.vue'), 'pages/user/address/address', { type: 'select' })
    mounted = page.wrapper
    expect(env.store.chosenAddress?.address_id).toBe(1)
    await page.wrapper.findAll('.address__row')[1]!.trigger('click')
    expect(env.store.chosenAddress?.address_id).toBe(2)
    env.store.login(null)
    expect(env.store.chosenAddress).toBeNull()
  })

  it('the edit icon hands the row over through storage, then opens the editor', async () => {
    const { wrapper, fake } = await list([address()])
    await wrapper.get('.address__edit').trigger('click')
    expect(fake.navigations).toEqual([])
    fake.flushStorage()
    await flushPromises()
    expect(fake.stored.get('address')).toEqual(address())
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/address/edit/edit?type=edit' }])
  })

  it('a passing answer of another code lowers the overlay after 200 ms and toasts its message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, fake } = await list(() => envelope(300, '地址服务维护中'))
    expect(toasts(fake)).toEqual(['地址服务维护中'])
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.app-loading').exists()).toBe(false)
  })
})

describe('the address editor', () => {
  async function editor(type: 'add' | 'edit', routes: Record<string, Route> = {}, stored?: AddressRecord) {
    const env = setUp({ address: () => ok(null, '成功'), ...routes })
    if (stored) env.fake.stored.set('address', stored)
    const page = await mountScreen(() => import('@/pages/user/address/edit/edit.vue'), 'pages/user/address/edit/edit', { type })
    mounted = page.wrapper
    return { ...env, ...page }
  }

  const fill = async (w: VueWrapper, name: string, tel: string, detail: string) => {
    await w.get('input[placeholder="请输入收件人姓名"]').setValue(name)
    await w.get('input[placeholder="请输入收件人手机号码"]').setValue(tel)
    await w.get('textarea').setValue(detail)
  }
  const save = async (w: VueWrapper) => {
    await w.get('.address-edit__save').trigger('click')
    await flushPromises()
  }
  const pick = (w: VueWrapper) =>
    w
      .getComponent(RegionPicker)
      .vm.$emit('confirm', { names: ['浙江省', '杭州市', '西湖区'], codes: ['330000', '330100', '330106'], positions: [10, 0, 2] })

  it.each<[string, [string, string, string], boolean, string]>([
    ['no name', [' ', '13957126583', '文三路'], true, '请输入收件人姓名'],
    ['no phone', ['周明轩', '', '文三路'], true, '请输入收件人电话号码'],
    ['a phone of another form', ['周明轩', '12957126583', '文三路'], true, '手机号格式不正确'],
    ['no detail', ['周明轩', '13957126583', ''], true, '请输入收件人详细地址'],
    ['no region', ['周明轩', '13957126583', '文三路'], false, '请选择收件地址'],
  ])('%s is refused with its toast and nothing is sent', async (_, [name, tel, detail], region, msg) => {
    const { wrapper, fake } = await editor('add')
    await fill(wrapper, name, tel, detail)
    if (region) pick(wrapper)
    await save(wrapper)
    expect(toasts(fake)).toEqual([msg])
    expect(fake.requests).toHaveLength(0)
  })

  it('adds with the region’s names and positions and the phone as typed, then goes back', async () => {
    const { wrapper, fake } = await editor('add')
    expect(wrapper.get('.address-edit__save').text()).toBe('保存')
    await fill(wrapper, '周明轩', '139 5712 6583', '文三路90号')
    pick(wrapper)
    await flushPromises()
    expect(wrapper.get('.address-edit__region').text()).toBe('浙江省-杭州市-西湖区')
    await wrapper.get('.van-switch').trigger('click')
    await save(wrapper)
    expect(sent(fake, 'address').map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          consignee: '周明轩',
          mobile: '139 5712 6583',
          is_default: true,
          address: ['浙江省', '杭州市', '西湖区'],
          cityPickerValue: [10, 0, 2],
          detail_address: '文三路90号',
        },
      ],
    ])
    expect(fake.loading).toEqual([{ title: '正在提交', mask: true }])
    expect(fake.loadingShown).toBe(false)
    expect(toasts(fake)).toEqual(['添加成功'])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('changes the handed-over address, sending the received default flag while the switch was not moved, and drops the hand-off', async () => {
    const { wrapper, fake } = await editor('edit', {}, address({ address_id: 9, is_default: 1, address: '浙江省 杭州市 西湖区' }))
    expect(fake.stored.has('address')).toBe(false)
    expect(wrapper.get('.address-edit__region').text()).toBe('浙江省-杭州市-西湖区')
    expect(wrapper.get('.address-edit__save').text()).toBe('修改')
    await save(wrapper)
    expect(sent(fake, 'address').map((r) => [r.method, r.data])).toEqual([
      [
        'PUT',
        {
          address_id: 9,
          consignee: '陈思远',
          mobile: '13957126583',
          is_default: 1,
          address: ['浙江省', '杭州市', '西湖区'],
          cityPickerValue: [10, 0, 2],
          detail_address: '文三路478号',
        },
      ],
    ])
    expect(toasts(fake)).toEqual(['修改成功'])
  })

  it('deletes without a question', async () => {
    const { wrapper, fake } = await editor('edit', {}, address({ address_id: 9 }))
    await wrapper.get('.address-edit__delete').trigger('click')
    await flushPromises()
    expect(sent(fake, 'address').map((r) => [r.method, r.data])).toEqual([['DELETE', { address_id: 9 }]])
    expect(fake.loading).toEqual([{ title: '正在删除', mask: true }])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('saves once while the request is out; a refusal closes the indicator, toasts and lets the member save again', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const { wrapper, fake } = await editor('edit', { address: () => answer.promise }, address())
    await wrapper.get('.address-edit__save').trigger('click')
    await wrapper.get('.address-edit__save').trigger('click')
    answer.resolve(refused('收货地址不存在'))
    await flushPromises()
    expect(sent(fake, 'address')).toHaveLength(1)
    expect(fake.loadingShown).toBe(false)
    expect(toasts(fake)).toEqual(['收货地址不存在'])
    expect(fake.navigations).toEqual([])
    await save(wrapper)
    expect(sent(fake, 'address')).toHaveLength(2)
  })
})
