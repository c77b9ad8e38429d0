import { describe, expect, it } from 'vitest'
import { fromEntry, fromQuery, fromQueryJson, pageUrl } from '@/common/query'
import { parseQuery } from '@/platform/web/pageStack/stack'

/** What a screen opened with this url receives. */
const arrive = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

describe('query hand-off', () => {
  const record = { name: '打印纸 100%', note: 'a&b=c#d', emoji: '😀', list: [1, '二'] }

  it('round-trips text and JSON records through a url, decoding once', () => {
    const query = arrive(pageUrl('/pages/order/createOrder', { action: 'buy_now', infos: record, id: 7, skip: undefined }))
    expect(Object.keys(query)).toEqual(['action', 'infos', 'id'])
    expect(fromQuery(query, 'action')).toBe('buy_now')
    expect(fromQuery(query, 'id')).toBe('7')
    expect(fromQueryJson(query, 'infos')).toEqual(record)
  })

  it.each([
    ['absent', {}, '', undefined],
    ['not valid encoding', { v: '100%' }, '100%', undefined],
    ['not JSON', { v: 'abc' }, 'abc', undefined],
  ])('a value that is %s reads as text and as no record', (_, query, text, json) => {
    expect(fromQuery(query, 'v')).toBe(text)
    expect(fromQueryJson(query, 'v')).toBe(json)
  })

  it.each([
    ['its own key, even empty', { id: '', query: '{"id":7}' }, ''],
    ['the route record without its own key', { query: '{"id":7}' }, 7],
    ['neither', { query: '{"other":1}' }, undefined],
    ['a route record that is no JSON record', { query: 'null' }, undefined],
  ])('an entry value comes from %s', (_, query, value) => {
    expect(fromEntry(query, 'id')).toBe(value)
  })

  it('leaves a path without values as it is', () => {
    expect(pageUrl('/pages/index/index')).toBe('/pages/index/index')
  })
})
