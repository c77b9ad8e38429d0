import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { prepareToasts, webUi } from '@/platform/web/ui'

// Vant draws into document.body; these read what a member would see there.
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!

afterEach(() => closeToast(true))

describe('modal', () => {
  // The dialog's code loads with the first modal; here it is there already.
  beforeAll(() => import('@/platform/web/dialog'))

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['不了', { confirm: false, cancel: true }],
  ])('tapping %s answers %o', async (caption, result) => {
    const answer = webUi.modal({ title: '删除订单', content: '确定删除此订单？', cancelText: '不了' })
    await flushPromises()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定删除此订单？')
    button(caption).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('the back button dismisses it as a cancel', async () => {
    const answer = webUi.modal({ content: 'x' })
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('toast and loading share one slot', () => {
  // The toast's code loads apart from the first screen's; here it is there already.
  beforeAll(() => import('@/platform/web/toastKit'))

  it('hideLoading leaves a toast that replaced the loading', async () => {
    webUi.showLoading({ title: '加载中' })
    webUi.toast({ title: '保存成功', icon: 'none' })
    webUi.hideLoading()
    await flushPromises()
    expect(toastText()).toContain('保存成功')
  })

  it('hideToast leaves a loading that replaced the toast', async () => {
    webUi.toast({ title: '保存成功' })
    webUi.showLoading({ title: '加载中', mask: true })
    webUi.hideToast()
    await flushPromises()
    expect(toastText()).toContain('加载中')
  })

  it.each([
    ['shows nothing itself, and the first loading then shows', null, '加载中'],
    ['leaves a toast already on show', '保存成功', '保存成功'],
  ])('mounting the toast ahead %s', async (_, shownFirst, seen) => {
    if (shownFirst) webUi.toast({ title: shownFirst, icon: 'none', duration: 0 })
    await flushPromises()
    prepareToasts()
    await new Promise((resolve) => setTimeout(resolve, 100))
    await flushPromises()
    if (!shownFirst) {
      expect(toastText()).toEqual([])
      webUi.showLoading({ title: '加载中' })
      await flushPromises()
    }
    expect(toastText()).toEqual([seen])
  })
})
