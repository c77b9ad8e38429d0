// After-sales: the refund cap, proof pictures, applications and their
// follow-up (withdrawal, the return shipment).
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf, list, text } from '../fields'
import { memberOf } from '../guard'
import { IMAGE_TYPES, receiveFiles, removeUpload } from '../uploads'
import type { Deps } from '../types'
import { NO_ORDER } from '../db/orders'
import { answerOf } from './orders'

const MAX_PROOFS = 3
const NO_APPLICATION = '售后申请不存在'

export const afterSalesRoutes: FastifyPluginAsync<Deps> = async (app, { data, dataDir }) => {
  const member = { config: { member: true } }
  const { orders } = data

  app.get('/returnProduct', member, async (req) => {
    const f = fieldsOf(req)
    const orderId = idOf(f, 'order_id')
    const productId = idOf(f, 'product_id')
    const itemText = text(f, 'item_id').trim()
    const itemId = itemText === '' ? null : idOf(f, 'item_id')
    if (orderId === null || productId === null || (itemText !== '' && itemId === null)) return fail(400, NO_ORDER)
    const cap = orders.refundCap(memberOf(req).customer_id, orderId, productId, itemId)
    return cap.ok ? ok({ total_price: cap.cap }) : fail(400, cap.msg)
  })

  app.post('/addReturnProductImage', member, async (req) => {
    // One part per picture, "image0" to "image2".
    const result = await receiveFiles(req, dataDir, { field: /^image[0-2]$/, maxFiles: MAX_PROOFS, types: IMAGE_TYPES })
    if (!result.ok) return fail(400, result.msg)
    const paths = result.files.map((file) => file.path)
    orders.addReturnImages(memberOf(req).customer_id, paths)
    return ok(paths, '上传成功')
  })

  app.post('/deleteReturnProductImage', member, async (req) => {
    const path = text(fieldsOf(req), 'imagePath')
    // Only a picture this member uploaded and has not attached to an application.
    if (!orders.deleteReturnImage(memberOf(req).customer_id, path)) return fail(400, '图片不存在')
    await removeUpload(dataDir, path)
    return ok(null, '删除成功')
  })

  app.post('/returnProduct', member, async (req) => {
    const f = fieldsOf(req)
    const lineId = idOf(f, 'id')
    const type = text(f, 'type')
    if (lineId === null) return fail(400, NO_ORDER)
    if (type !== '1' && type !== '2') return fail(400, '请选择售后类型')
    return answerOf(
      orders.apply({
        customerId: memberOf(req).customer_id,
        lineId,
        type: type === '1' ? 1 : 2,
        reason: text(f, 'reason').slice(0, 50),
        describe: text(f, 'describe').slice(0, 200),
        imgs: list(f, 'imgs'),
        refundMoney: text(f, 'refund_money').trim(),
      }),
    )
  })

  app.get('/returnProductList', member, async (req) => ok(orders.applications(memberOf(req).customer_id)))

  app.post('/returnProductDetail', member, async (req) => {
    const f = fieldsOf(req)
    const customerId = memberOf(req).customer_id
    // The order line names the application; order and product alone cannot tell two lines of one product apart.
    const lineId = idOf(f, 'r_id')
    const orderId = idOf(f, 'order_id')
    const productId = idOf(f, 'product_id')
    const found =
      lineId !== null
        ? orders.applicationOfLine(customerId, lineId)
        : orderId === null || productId === null
          ? undefined
          : orders.application(customerId, orderId, productId)
    return found ? ok(found) : fail(400, NO_APPLICATION)
  })

  app.post('/cancelReturnProduct', member, async (req) => {
    const id = idOf(fieldsOf(req), 'id')
    return id === null ? fail(400, NO_APPLICATION) : answerOf(orders.withdraw(memberOf(req).customer_id, id))
  })

  app.get('/expressList', member, async () => ok(orders.expressCompanies()))

  app.post('/returnProductExpress', member, async (req) => {
    const f = fieldsOf(req)
    const id = idOf(f, 'id')
    if (id === null) return fail(400, NO_APPLICATION)
    const company = orders.expressCompanies().find((c) => c.name === text(f, 'name') && c.code === text(f, 'code'))
    if (!company) return fail(400, '请选择快递公司')
    const invoiceNo = text(f, 'invoice_no').trim()
    if (!/^[A-Za-z0-9-]{6,30}$/.test(invoiceNo)) return fail(400, '请输入正确的快递单号')
    return answerOf(orders.recordReturnShipment(memberOf(req).customer_id, id, company, invoiceNo))
  })
}
