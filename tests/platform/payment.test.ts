import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createWebPayment } from '@/platform/web/payment'
import type { DevPaymentChoice } from '@/platform/web/payment/choice'
import DevPaymentSheet from '@/platform/web/payment/DevPaymentSheet.vue'

const URL = 'http://127.0.0.1:8377/dev/payment/confirm'
const ORDER = { prepayid: 'zv01', package: 'Sign=WXPay' }

function provider(choice: DevPaymentChoice, status = 200) {
  const fetchImpl = vi.fn(async () => new Response('{"ok":true}', { status }))
  const ask = vi.fn(async () => choice)
  return { ...createWebPayment(URL, ask, fetchImpl), fetchImpl, ask }
}

describe('the development payment provider', () => {
  it('on "支付成功" confirms the payment to the stand-in with what it was handed, and resolves', async () => {
    const { service, hooks, fetchImpl, ask } = provider('success')
    await expect(service.requestPayment('wxpay', ORDER)).resolves.toBeUndefined()
    expect(ask).toHaveBeenCalledWith('wxpay')
    expect(hooks.calls).toEqual([{ provider: 'wxpay', orderInfo: ORDER }])
    expect(fetchImpl).toHaveBeenCalledWith(
      URL,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: ORDER }) }),
    )
  })

  it.each<[DevPaymentChoice, string]>([
    ['failure', 'requestPayment:fail'],
    ['cancel', 'requestPayment:fail cancel'],
  ])('on %s rejects as the phone does and confirms nothing', async (choice, errMsg) => {
    const { service, fetchImpl } = provider(choice)
    await expect(service.requestPayment('alipay', 'app_id=1&prepay_id=zv02')).rejects.toEqual({ errMsg })
    expect(fetchImpl).not.toHaveBeenCalled()
  })

  it('a confirmation the stand-in refuses is a failed payment', async () => {
    const { service } = provider('success', 409)
    await expect(service.requestPayment('wxpay', ORDER)).rejects.toEqual({ errMsg: 'requestPayment:fail status 409' })
  })

  it('a build without the provider’s address reports payment as not supported', async () => {
    const { service } = createWebPayment('', async () => 'success')
    await expect(service.requestPayment('wxpay', ORDER)).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
  })

  it('its sheet says it is a test payment and reports the choice once', async () => {
    const sheet = mount(DevPaymentSheet, { props: { provider: 'alipay' }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('测试支付')
    expect(document.body.textContent).toContain('不会真实扣款')
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['支付成功', '支付失败'])
    items[1]!.click()
    await flushPromises()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect(sheet.emitted('choose')).toEqual([['failure']])
    sheet.unmount()
    document.body.innerHTML = ''
  })

  it('a tap on its overlay chooses nothing: only "取消" cancels', async () => {
    const sheet = mount(DevPaymentSheet, { props: { provider: 'wxpay' }, attachTo: document.body })
    await flushPromises()
    ;(document.querySelector('.dev-payment-overlay') as HTMLElement).click()
    await flushPromises()
    expect(sheet.emitted('choose')).toBeUndefined()
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect(sheet.emitted('choose')).toEqual([['cancel']])
    sheet.unmount()
    document.body.innerHTML = ''
  })
})
