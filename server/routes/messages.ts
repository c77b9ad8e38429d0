// System messages (the member's own) and notices (for everybody).
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf } from '../fields'
import { memberOf } from '../guard'
import type { Deps } from '../types'

export const messageRoutes: FastifyPluginAsync<Deps> = async (app, { data }) => {
  const member = { config: { member: true } }
  const { messages } = data

  app.get('/message', member, async (req) => ok(messages.list(memberOf(req).customer_id)))

  // Only the member's own messages; reading one marks it read.
  app.get('/messageDetail', member, async (req) => {
    const id = idOf(fieldsOf(req), 'id')
    // The lookup takes the member's id along with the message's, so an id that is malformed,
    // unknown or another member's ends in the same 404.
    const found = id === null ? undefined : messages.detail(memberOf(req).customer_id, id)
    return found ? ok(found) : fail(404, '消息不存在')
  })

  // Open to everyone, and cut down to three fields per notice; /noticeDetail answers with the
  // whole record it finds.
  app.get('/noticeList', async () => ok(messages.notices().map(({ news_id, title, time }) => ({ news_id, title, time }))))

  // Registered without the member option, unlike /messageDetail, so no member is asked for.
  app.get('/noticeDetail', async (req) => {
    const id = idOf(fieldsOf(req), 'id')
    const found = id === null ? undefined : messages.notice(id)
    return found ? ok(found) : fail(404, '公告不存在')
  })
}
