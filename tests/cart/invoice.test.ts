import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { get_value, invoiceProblem } from '@/pages/Personal/install/invoice/edit/invoiceForm'
import type { InvoiceTitle } from '@/types/invoice'
import { deferred, mountScreen, ok, refused, sent, setUp, title, toasts, type Route } from './support'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

describe('the rules of the form', () => {
  it.each([
    ['6222 0212', '6222 0212'],
    ['6222021234567890', '6222 0212 3456 7890'],
    [' 62 22-02a1 ', '6222 021'],
    ['12345', '1234 5'],
    ['', ''],
  ])('get_value(%o) is %o', (typed, shown) => {
    expect(get_value(typed)).toBe(shown)
  })

  const company = { checked: false, invoice_title: '杭州禾页信息科技有限公司', taxpayer: '91330106MA2H7K3X5Q', company_mobile: '' }
  it.each<[string, Partial<typeof company>, string | null]>([
    ['an empty title', { invoice_title: '  ' }, '请输入发票抬头'],
    ['a phone of no form', { company_mobile: '12345' }, '联系号码格式不正确'],
    ['a landline with blanks', { company_mobile: '0571 8821 6543' }, null],
    ['a three-digit area code', { company_mobile: '02188216543' }, null],
    ['a mobile number', { company_mobile: '139 5712 6583' }, null],
    ['a company without taxpayer number', { taxpayer: '' }, '请输入税号'],
    ['a company with an empty phone', {}, null],
    ['a personal title alone', { checked: true, taxpayer: '' }, null],
  ])('%s: %o', (_, change, problem) => {
    expect(invoiceProblem({ ...company, ...change })).toBe(problem)
  })
})

describe('the title list', () => {
  it('shows each title with its kind and default tag; a row is handed over through storage to the editor', async () => {
    const { fake } = setUp({ invoice: () => ok([title(4, { is_default: 1 }), title(5, { title_type: '个人', invoice_title: '陈思远' })]) })
    const { wrapper } = await mountScreen(
      () => import('@/pages/Personal/install/invoice/invoice.vue'),
      'pages/Personal/install/invoice/invoice',
    )
    mounted = wrapper
    expect(wrapper.findAll('.invoice__row').map((r) => r.text())).toEqual(['杭州禾页信息科技有限公司默认企业', '陈思远个人'])
    await wrapper.findAll('.invoice__row')[1]!.trigger('click')
    fake.flushStorage()
    await flushPromises()
    expect(fake.stored.get('invoice')).toMatchObject({ id: 5 })
    expect(String(fake.navigations[0]!.url)).toMatch(/^\/pages\/Personal\/install\/invoice\/edit\/edit\?type=edit&/)
  })
})

describe('the title list as order confirmation’s chooser', () => {
  it('a tap chooses the title and goes back, also one added meanwhile; the edit icon still opens the editor', async () => {
    let titles = [title(4)]
    const { fake, store } = setUp({ invoice: () => ok(titles) })
    const { wrapper, hooks } = await mountScreen(
      () => import('@/pages/Personal/install/invoice/invoice.vue'),
      'pages/Personal/install/invoice/invoice',
      { type: 'select' },
    )
    mounted = wrapper
    await wrapper.get('.invoice__add').trigger('click')
    hooks.emit('hide')
    titles = [title(4), title(6, { invoice_title: '新加的抬头' })]
    hooks.emit('show')
    await flushPromises()
    await wrapper.findAll('.invoice__row')[1]!.trigger('click')
    await flushPromises()
    expect(store.chosenInvoice).toMatchObject({ id: 6, invoice_title: '新加的抬头' })
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateTo', 'navigateBack'])
    await wrapper.findAll('.invoice__edit')[0]!.trigger('click')
    fake.flushStorage()
    await flushPromises()
    expect(fake.stored.get('invoice')).toMatchObject({ id: 4 })
    expect(String(fake.navigations.at(-1)!.url)).toMatch(/\/invoice\/edit\/edit\?type=edit/)
  })
})

describe('the title editor', () => {
  async function editor(type: 'add' | 'edit', stored?: InvoiceTitle, route: Route = () => ok(null, '添加成功')) {
    const env = setUp({ invoice: route })
    if (stored) env.fake.stored.set('invoice', stored)
    const page = await mountScreen(
      () => import('@/pages/Personal/install/invoice/edit/edit.vue'),
      'pages/Personal/install/invoice/edit/edit',
      { type },
    )
    mounted = page.wrapper
    return { ...env, ...page }
  }
  const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
  const kind = (w: VueWrapper, text: string) => w.findAll('.invoice-edit__kind').find((k) => k.text() === text)!
  const save = async (w: VueWrapper) => {
    await w.get('.invoice-edit__save').trigger('click')
    await flushPromises()
  }

  it('adds a company title with its details and the account number in groups of four, behind the indicator', async () => {
    const { wrapper, fake } = await editor('add')
    await input(wrapper, '抬头名称').setValue('天津禾页商贸有限公司')
    await input(wrapper, '纳税人识别号或社会统一征信代码').setValue('91120101MA05R8KX2T')
    await wrapper.findAll('input[placeholder="选填"]')[1]!.setValue('6222021234567890')
    await save(wrapper)
    expect(sent(fake, 'invoice').map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          title_type: 2,
          invoice_title: '天津禾页商贸有限公司',
          taxpayer: '91120101MA05R8KX2T',
          bank_name: '',
          bank_no: '6222 0212 3456 7890',
          company_address: '',
          company_mobile: '',
          is_default: false,
        },
      ],
    ])
    expect(fake.loading).toEqual([{ title: '正在提交', mask: true }])
    expect(fake.loadingShown).toBe(false)
    expect(toasts(fake)).toEqual(['添加成功'])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('a digit typed inside the account number keeps the caret after it', async () => {
    const { wrapper } = await editor('add')
    const field = wrapper.findAll('input[placeholder="选填"]')[1]!.element as HTMLInputElement
    field.value = '6222 0212 3456'
    field.dispatchEvent(new Event('input'))
    field.value = '62292 0212 3456'
    field.setSelectionRange(3, 3)
    field.dispatchEvent(new Event('input'))
    expect([field.value, field.selectionStart]).toEqual(['6229 2021 2345 6', 3])
  })

  it('a personal title sends only its title and flag, without the indicator', async () => {
    const { wrapper, fake } = await editor('add')
    await kind(wrapper, '个人或事业单位').trigger('click')
    expect(wrapper.find('input[placeholder="纳税人识别号或社会统一征信代码"]').exists()).toBe(false)
    await input(wrapper, '抬头名称').setValue('周明轩')
    await save(wrapper)
    expect(sent(fake, 'invoice')[0]!.data).toEqual({ title_type: 1, invoice_title: '周明轩', is_default: false })
    expect(fake.loading).toEqual([])
  })

  it('opens a handed-over personal title on its kind, and drops the hand-off', async () => {
    const { wrapper, fake } = await editor('edit', title(5, { title_type: '个人', invoice_title: '陈思远', is_default: 1 }))
    expect(fake.stored.has('invoice')).toBe(false)
    expect(kind(wrapper, '个人或事业单位').attributes('aria-checked')).toBe('true')
    expect((input(wrapper, '抬头名称').element as HTMLInputElement).value).toBe('陈思远')
  })

  it('the kind already chosen stays; the other empties the fields; a change of kind is saved with its kind', async () => {
    const { wrapper, fake } = await editor('edit', title(4), () => ok(null, '修改成功'))
    await kind(wrapper, '企业').trigger('click')
    expect((input(wrapper, '抬头名称').element as HTMLInputElement).value).toBe('杭州禾页信息科技有限公司')
    await kind(wrapper, '个人或事业单位').trigger('click')
    expect((input(wrapper, '抬头名称').element as HTMLInputElement).value).toBe('')
    await input(wrapper, '抬头名称').setValue('陈思远')
    await save(wrapper)
    expect(sent(fake, 'invoice').map((r) => [r.method, r.data])).toEqual([
      ['PUT', { id: 4, title_type: 1, invoice_title: '陈思远', is_default: false }],
    ])
    expect(toasts(fake)).toEqual(['修改成功'])
  })

  it('deletes after "删除提示" is confirmed, and not when it is cancelled', async () => {
    const { wrapper, fake } = await editor('edit', title(4), () => ok(null, '删除成功'))
    fake.modalAnswer = { confirm: false, cancel: true }
    await wrapper.get('.invoice-edit__delete').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '删除提示' })
    expect(sent(fake, 'invoice')).toHaveLength(0)
    fake.modalAnswer = { confirm: true, cancel: false }
    await wrapper.get('.invoice-edit__delete').trigger('click')
    await flushPromises()
    expect(sent(fake, 'invoice').map((r) => [r.method, r.data])).toEqual([['DELETE', { id: 4 }]])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('saves once while the request is out; a refusal closes the indicator and toasts', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const { wrapper, fake } = await editor('edit', title(4), () => answer.promise)
    await wrapper.get('.invoice-edit__save').trigger('click')
    await wrapper.get('.invoice-edit__save').trigger('click')
    answer.resolve(refused('发票抬头不存在'))
    await flushPromises()
    expect(sent(fake, 'invoice')).toHaveLength(1)
    expect(fake.loadingShown).toBe(false)
    expect(toasts(fake)).toEqual(['发票抬头不存在'])
    expect(fake.navigations).toEqual([])
  })
})
