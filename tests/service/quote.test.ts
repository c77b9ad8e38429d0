// The quote-request form: its rows by service, what it sends, the area
// rounding, the code countdown, the location where the city shows, one
// submission at a time.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { roundArea } from '@/pages/index/cleaning/xunjia/quote'
import { deferred, envelope, mountScreen, navigations, ok, sent, setUp, tap, toastTitles, type Route, type Wrapper } from './support'

const XUNJIA = 'pages/index/cleaning/xunjia/xunjia'
const load = () => import('@/pages/index/cleaning/xunjia/xunjia.vue')

afterEach(() => void vi.useRealTimers())

async function open(
  type: string | undefined,
  routes: Record<string, Route> = {},
  place?: { province: string; city: string; district: string } | Error,
) {
  const t = setUp({ sendCode: () => ok(null, '发送成功'), cleanAndGreen: () => ok(null, '提交成功'), ...routes })
  if (place instanceof Error) t.fake.locateHandler = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
  else if (place) t.fake.locateHandler = async () => place
  return { ...t, ...(await mountScreen(load, XUNJIA, type === undefined ? {} : { type })) }
}

const rowLabels = (w: Wrapper) => w.findAll('.zv-form-row__label').map((l) => l.text())
const field = (w: Wrapper, name: string) => w.get(`input[name="${name}"]`)

describe('rows and what is sent, by service', () => {
  it.each<[string | undefined, string, string[], Record<string, unknown>]>([
    [
      'valid',
      '绿植租摆',
      ['已选择服务', '选择城市', '服务面积', '联系电话', '验证码'],
      { name: '绿植租摆', customer_name: '', area: '12' },
    ],
    [
      'invalid',
      '保洁托管',
      ['已选择服务', '选择城市', '服务面积', '联系电话', '验证码'],
      { name: '保洁托管', customer_name: '', area: '12' },
    ],
    ['insurance', '商业保险', ['已选择服务', '联系人', '联系电话', '验证码'], { name: '商业保险', customer_name: '王丽', area: '' }],
    ['lease', '租赁分期', ['已选择服务', '联系人', '联系电话', '验证码'], { name: '租赁分期', customer_name: '王丽', area: '' }],
    ['travel', '', ['联系人', '联系电话', '验证码'], { name: '出行', customer_name: '王丽', area: '' }],
    ['cleaning', '', ['已选择服务', '联系电话', '验证码'], { name: '', customer_name: '', area: '' }],
    [undefined, '', ['已选择服务', '联系电话', '验证码'], { name: '', customer_name: '', area: '' }],
  ])('type %s: service "%s"', async (type, service, labels, fields) => {
    const t = await open(type)
    expect(rowLabels(t.wrapper)).toEqual(labels)
    if (service) expect(t.wrapper.get('[data-field="service"]').text()).toBe(service)
    if (labels.includes('服务面积')) await field(t.wrapper, 'area').setValue('12')
    if (labels.includes('联系人')) await field(t.wrapper, 'customer_name').setValue('王丽')
    await field(t.wrapper, 'mobile').setValue('13912345678')
    await field(t.wrapper, 'code').setValue('4821')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen').map((r) => r.data)).toEqual([
      { city: ['', '', ''], mobile: '13912345678', code: '4821', ...fields },
    ])
  })

  it('travel: the sub-type chosen is sent as the name', async () => {
    const t = await open('travel')
    expect(t.wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['出行', 'true'],
      ['住宿', 'false'],
      ['用车', 'false'],
    ])
    await t.wrapper.findAll('[role="radio"]')[2]!.trigger('click')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen')[0]!.data).toMatchObject({ name: '用车' })
  })

  it('sends empty fields too: nothing is checked before sending', async () => {
    const t = await open('valid')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen').map((r) => r.data)).toEqual([
      { name: '绿植租摆', city: ['', '', ''], area: '', mobile: '', customer_name: '', code: '' },
    ])
  })
})

describe('the area', () => {
  it.each<[unknown, string]>([
    ['12.3', '13'],
    ['12', '12'],
    ['12.0', '12'],
    ['0.01', '1'],
    ['', '0'],
    ['  ', '0'],
    [undefined, '0'],
    [7.5, '8'],
    ['abc', '0'],
  ])('%o becomes %s on leaving the field', (value, rounded) => {
    expect(roundArea(value)).toBe(rounded)
  })

  it('is rounded when the field is left, and sent as rounded', async () => {
    const t = await open('invalid')
    await field(t.wrapper, 'area').setValue('12.3')
    await field(t.wrapper, 'area').trigger('blur')
    expect((field(t.wrapper, 'area').element as HTMLInputElement).value).toBe('13')
    await field(t.wrapper, 'area').setValue('')
    await field(t.wrapper, 'area').trigger('blur')
    expect((field(t.wrapper, 'area').element as HTMLInputElement).value).toBe('0')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen')[0]!.data).toMatchObject({ area: '0' })
  })
})

describe('the location', () => {
  const HANGZHOU = { province: '浙江省', city: '杭州市', district: '西湖区' }

  it.each(['valid', 'invalid'])('type %s: asked once; the place shows and is sent', async (type) => {
    const t = await open(type, {}, HANGZHOU)
    expect(t.fake.locateCalls).toBe(1)
    expect(t.wrapper.get('[data-field="city"]').text()).toContain('浙江省-杭州市-西湖区')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen')[0]!.data).toMatchObject({ city: ['浙江省', '杭州市', '西湖区'] })
  })

  it.each(['insurance', 'lease', 'travel', ''])('type "%s": not asked, no place sent', async (type) => {
    const t = await open(type, {}, HANGZHOU)
    expect(t.fake.locateCalls).toBe(0)
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen')[0]!.data).toMatchObject({ city: ['', '', ''] })
  })

  it('refused: the city stays to be chosen, and the picker sets it', async () => {
    const t = await open('valid', {}, new Error('refused'))
    expect(t.wrapper.get('[data-field="city"]').text()).toContain('请选择城市')
    await t.wrapper.get('[data-field="city"]').trigger('click')
    t.wrapper.getComponent({ name: 'RegionPicker' }).vm.$emit('confirm', {
      names: ['广东省', '深圳市', '南山区'],
      codes: ['440000', '440300', '440305'],
      positions: [18, 2, 4],
    })
    await flushPromises()
    expect(t.wrapper.get('[data-field="city"]').text()).toContain('广东省-深圳市-南山区')
  })

  it('a place picked before the position arrives stays', async () => {
    const position = deferred<{ province: string; city: string; district: string }>()
    const t = setUp({ cleanAndGreen: () => ok(null) })
    t.fake.locateHandler = () => position.promise
    const { wrapper } = await mountScreen(load, XUNJIA, { type: 'valid' })
    wrapper.getComponent({ name: 'RegionPicker' }).vm.$emit('confirm', {
      names: ['广东省', '深圳市', '南山区'],
      codes: ['440000', '440300', '440305'],
      positions: [18, 2, 4],
    })
    position.resolve(HANGZHOU)
    await flushPromises()
    expect(wrapper.get('[data-field="city"]').text()).toContain('广东省-深圳市-南山区')
  })
})

describe('the code button', () => {
  it('counts down from 120 once a second, ignores taps meanwhile, shows 0 for a second, then the caption', async () => {
    vi.useFakeTimers()
    const t = await open('insurance')
    const label = () => t.wrapper.get('.xunjia__code').text()
    expect(label()).toBe('获取验证码')
    await field(t.wrapper, 'mobile').setValue('13912345678')
    await tap(t.wrapper, '获取验证码')
    expect(sent(t.fake, 'sendCode').map((r) => r.data)).toEqual([{ mobile: '13912345678', scene: 6 }])
    expect(toastTitles(t.fake)).toEqual(['发送成功'])
    expect(label()).toBe('120')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(label()).toBe('90')
    await t.wrapper.get('.xunjia__code').trigger('click')
    await flushPromises()
    expect(sent(t.fake, 'sendCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(label()).toBe('0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('获取验证码')
  })

  it.each<[string, Route, string[]]>([
    ['a refusal toasts the message', () => envelope(400, '手机号格式不正确'), ['手机号格式不正确']],
    ['another passing code does nothing', () => envelope(201, '稍后再试'), []],
  ])('%s and no countdown starts', async (_, route, toasts) => {
    const t = await open('insurance', { sendCode: route })
    await tap(t.wrapper, '获取验证码')
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect(t.wrapper.get('.xunjia__code').text()).toBe('获取验证码')
  })
})

describe('submitting', () => {
  it('sends once while the request is out; on 200 toasts and switches home 200 ms later', async () => {
    vi.useFakeTimers()
    const answer = deferred<ReturnType<typeof ok>>()
    const t = await open('lease', { cleanAndGreen: () => answer.promise })
    await tap(t.wrapper, '提交')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen')).toHaveLength(1)
    answer.resolve(ok(null, '提交成功'))
    await flushPromises()
    expect(toastTitles(t.fake)).toEqual(['提交成功'])
    expect(navigations(t.fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(navigations(t.fake)).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it.each<[string, Route, string[]]>([
    ['a refusal toasts its message', () => envelope(400, '验证码错误'), ['验证码错误']],
    ['another passing code does nothing', () => envelope(202, '处理中'), []],
  ])('%s; the form stays and may be sent again', async (_, route, toasts) => {
    const t = await open('lease', { cleanAndGreen: route })
    await field(t.wrapper, 'customer_name').setValue('王丽')
    await tap(t.wrapper, '提交')
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect((field(t.wrapper, 'customer_name').element as HTMLInputElement).value).toBe('王丽')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'cleanAndGreen')).toHaveLength(2)
    expect(navigations(t.fake)).toEqual([])
  })
})
