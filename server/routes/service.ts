// Help topics, feedback with its screenshot, the favourites list and the
// service pages' quote requests.
import type { FastifyPluginAsync } from 'fastify'
import { catalogue } from '../data/catalogue'
import { fail, ok, type Envelope } from '../envelope'
import { fieldsOf, idOf, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import type { Deps } from '../types'
import { IMAGE_TYPES, receiveFiles } from '../uploads'

const PHONE = /^1\d{10}$/
const SCENE_QUOTE = 6
const FEEDBACK_TYPES = new Set(['用户体验', '功能异常', '产品建议', '其它反馈'])
const MAX_QUESTION = 500
const MAX_TEXT = 50
const MAX_AREA = 1_000_000
// What a quote may be for: the services, and the travel service by its kind.
const PLACE_SERVICES = new Set(['绿植租摆', '保洁托管'])
const CONTACT_SERVICES = new Set(['商业保险', '租赁分期', '出行', '住宿', '用车'])

/** The three place names of a quote: texts, blank where none was sent. */
function placeOf(f: Fields): [string, string, string] | null {
  const v = f.city
  const items = v === undefined || v === '' ? [] : Array.isArray(v) ? v : [v]
  if (items.length > 3 || !items.every((x) => typeof x === 'string' && x.length <= MAX_TEXT)) return null
  const [province = '', city = '', district = ''] = (items as string[]).map((x) => x.trim())
  return [province, city, district]
}

/** Whole square metres; '' and absent count as 0; null when it is no such figure. */
function areaOf(f: Fields): number | null {
  const raw = text(f, 'area').trim()
  if (raw === '') return 0
  if (!/^\d+(\.\d+)?$/.test(raw)) return null
  const n = Math.ceil(Number(raw))
  return n <= MAX_AREA ? n : null
}

export const serviceRoutes: FastifyPluginAsync<Deps> = async (app, { data, sms, dataDir, publicUrl }) => {
  const member = { config: { member: true } }
  const { help, feedback, favourites, quotes } = data
  const uploadsPrefix = publicUrl('/uploads/')

  app.get('/help', async () => ok(help.list()))

  app.get('/helpDetail', async (req) => {
    const id = idOf(fieldsOf(req), 'help_id')
    const topic = id === null ? undefined : help.byId(id)
    if (!topic) return fail(400, '帮助内容不存在')
    return ok({ title: topic.title, content: topic.content })
  })

  // Stored under a name of the server's choosing; the answer's address comes from the configured public address.
  app.post('/feedbackpic', member, async (req, reply) => {
    const result = await receiveFiles(req, dataDir, { field: 'file', maxFiles: 1, types: IMAGE_TYPES })
    let body: Envelope
    if (result.ok) {
      const { path } = result.files[0]!
      feedback.addPicture(memberOf(req).customer_id, path)
      body = ok(publicUrl(path), '上传成功')
    } else {
      body = fail(400, result.msg)
    }
    // The app reads this answer as text and parses it itself.
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
  })

  app.post('/feedback', member, async (req) => {
    const f = fieldsOf(req)
    const type = text(f, 'type')
    const question = text(f, 'question')
    const pic = text(f, 'pic')
    if (!FEEDBACK_TYPES.has(type)) return fail(400, '请选择反馈问题类型')
    if (question.length > MAX_QUESTION) return fail(400, `问题描述不能超过${MAX_QUESTION}字`)
    // Only a picture this member uploaded, named by the address it was handed out under.
    const path = pic === '' ? '' : pic.startsWith(uploadsPrefix) ? `/uploads/${pic.slice(uploadsPrefix.length)}` : null
    if (path === null || feedback.add(memberOf(req).customer_id, { type, question, pic: path }) === null) return fail(400, '图片不存在')
    return ok(null, '提交成功')
  })

  app.get('/collect', member, async (req) =>
    ok(
      favourites.list(memberOf(req).customer_id).flatMap((id) => {
        const p = catalogue.product(id)
        return p ? [{ product_id: p.product_id, image: p.image_list[0] ?? '', product_name: p.name, product_price: p.price }] : []
      }),
    ),
  )

  // Anyone may ask for a quote; the phone number is proven by its SMS code.
  app.post('/cleanAndGreen', async (req) => {
    const f = fieldsOf(req)
    const name = text(f, 'name')
    const mobile = text(f, 'mobile')
    const customerName = text(f, 'customer_name').trim()
    const place = placeOf(f)
    const area = areaOf(f)
    const needsPlace = PLACE_SERVICES.has(name)
    if (!needsPlace && !CONTACT_SERVICES.has(name)) return fail(400, '请选择服务')
    if (needsPlace && (!place || place[0] === '' || place[1] === '')) return fail(400, '请选择服务城市')
    if (needsPlace && (area === null || area <= 0)) return fail(400, '请填写服务面积')
    if (!needsPlace && customerName === '') return fail(400, '请填写联系人')
    if (customerName.length > MAX_TEXT) return fail(400, '联系人姓名过长')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (!sms.verify(mobile, SCENE_QUOTE, text(f, 'code'))) return fail(400, '验证码错误')
    sms.consume(mobile, SCENE_QUOTE)
    const [province, city, district] = needsPlace && place ? place : ['', '', '']
    quotes.add({ name, province, city, district, area: needsPlace ? area! : 0, mobile, customer_name: needsPlace ? '' : customerName })
    return ok(null, '提交成功，我们会尽快与您联系')
  })
}
