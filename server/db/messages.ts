// System messages (each member's own, some unread) and notices (for everybody,
// also the home tab's ticker).
import type { MessageItem, NoticeItem } from '../../src/types/message'
import { formatMinute, operatorMoment, wallClock } from '../time'
import { defineArea, tx } from './area'
import { SAMPLE_MEMBER_ID } from './members'

export interface Notice extends NoticeItem {
  news_id: number
  content: string
}

export interface Message extends MessageItem {
  id: number
  message_content: string
}

const at = operatorMoment
const monthDay = (d: Date) => {
  const w = wallClock(d)
  return `${w.month}月${w.day}日`
}
const stamp = (d: Date) => formatMinute(d)

/** The notices, posted over the weeks before `now`, newest first. */
export function sampleNotices(now: Date): Notice[] {
  const works = at(now, -9, 15, 0)
  const [from, to, resume] = [at(works, 4, 0, 0), at(works, 5, 0, 0), at(works, 6, 0, 0)]
  return [
    {
      news_id: 5,
      title: '办公焕新季：复印纸、书写文具限时特惠',
      time: stamp(at(now, 0, 8, 30)),
      content:
        '<p>即日起至月底，精选复印纸、书写文具限时特惠，企业会员下单再享9.5折。</p>' +
        '<img src="/static/image/banner/banner1.webp" alt="办公焕新季">' +
        '<p>热门推荐：办公A4复印纸、0.5mm中性笔</p>' +
        '<img src="/static/image/product/p1001-1.jpg" alt="">' +
        '<img src="/static/image/product/p1002-1.jpg" alt="">' +
        '<p>活动商品数量有限，售完即止。</p>',
    },
    {
      news_id: 4,
      title: '新人专享：首单满199减30，优惠券已放入卡包',
      time: stamp(at(now, -2, 9, 30)),
      content: '<p>新注册会员首单满199元立减30元，优惠券有效期30天，可在“我的-优惠券”中查看。</p>',
    },
    {
      news_id: 3,
      title: '华东仓库系统升级期间发货安排',
      time: stamp(works),
      content: `<p>${monthDay(from)}至${monthDay(to)}华东仓库系统升级，期间订单正常接收，${monthDay(resume)}起依次发货。</p><p>给您带来的不便，敬请谅解。</p>`,
    },
    {
      news_id: 2,
      title: '企业采购开具增值税专用发票说明',
      time: stamp(at(now, -37, 10, 0)),
      content: '<p>在“我的-发票抬头”添加单位抬头后，下单时选择即可开具增值税专用发票，发票随货寄出。</p>',
    },
    {
      news_id: 1,
      title: 'Zenvoro会员服务协议更新公告',
      time: stamp(at(now, -52, 14, 0)),
      content: '<p>我们更新了《会员服务协议》与《隐私政策》，更新内容自发布之日起生效，请您仔细阅读。</p>',
    },
  ]
}

/** The sample member's messages: the newest unread. */
function sampleMessages(now: Date): Omit<Message, 'id'>[] {
  return [
    {
      message_title: '您的订单已发货',
      message_content: '您购买的“办公A4复印纸 70g 500张/包”已由顺丰速运发出，运单号SF1404783925618，请留意查收。',
      time: stamp(at(now, 0, 9, 12)),
      is_see: 0,
    },
    {
      message_title: '优惠券即将过期提醒',
      message_content: '您有1张满199减30元优惠券将于3天后过期，快去选购心仪的办公好物吧。',
      time: stamp(at(now, -1, 18, 40)),
      is_see: 0,
    },
    {
      message_title: '发票已开具',
      message_content: '您申请的增值税普通发票（抬头：杭州云栖文化传媒有限公司）已开具，金额¥356.00，已随货寄出。',
      time: stamp(at(now, -3, 11, 5)),
      is_see: 1,
    },
    {
      message_title: '退款已到账',
      message_content: '您的退款申请已处理完成，¥59.90已原路退回您的支付账户，预计1-3个工作日到账。',
      time: stamp(at(now, -6, 16, 20)),
      is_see: 1,
    },
    { ...welcome(at(now, -20, 10, 0)), is_see: 1 },
  ]
}

function welcome(time: Date): Omit<Message, 'id' | 'is_see'> {
  return {
    message_title: '欢迎加入Zenvoro会员',
    message_content: '感谢您注册Zenvoro会员！企业采购、办公用品、福利礼品一站购齐，有问题随时联系在线客服。',
    time: stamp(time),
  }
}

interface MessageRow {
  id: number
  message_title: string
  message_content: string
  time: string
  is_see: number
}

export const messagesArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS notices (
      news_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      message_title TEXT NOT NULL,
      message_content TEXT NOT NULL,
      time TEXT NOT NULL,
      is_see INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS messages_member ON messages (customer_id, time);
    -- Members whose first messages were written, so reading all of them never brings them back.
    CREATE TABLE IF NOT EXISTS message_members (
      customer_id INTEGER PRIMARY KEY REFERENCES members (customer_id) ON DELETE CASCADE
    );
  `,
  seed(db, { now }) {
    const notice = db.prepare('INSERT INTO notices (news_id, title, content, time) VALUES (@news_id, @title, @content, @time)')
    for (const n of sampleNotices(now)) notice.run(n)
    // The sample member's messages date from when the sample data was made.
    const message = db.prepare(
      'INSERT INTO messages (customer_id, message_title, message_content, time, is_see) VALUES (?, @message_title, @message_content, @time, @is_see)',
    )
    for (const m of sampleMessages(now)) message.run(SAMPLE_MEMBER_ID, m)
    db.prepare('INSERT INTO message_members (customer_id) VALUES (?)').run(SAMPLE_MEMBER_ID)
  },
  open(db) {
    const known = db.prepare<[number], { customer_id: number }>('SELECT customer_id FROM message_members WHERE customer_id = ?')
    const mark = db.prepare('INSERT INTO message_members (customer_id) VALUES (?)')
    const insert = db.prepare(
      'INSERT INTO messages (customer_id, message_title, message_content, time, is_see) VALUES (?, @message_title, @message_content, @time, @is_see)',
    )
    const list = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE customer_id = ? ORDER BY time DESC, id DESC')
    const one = db.prepare<[number, number], MessageRow>('SELECT * FROM messages WHERE id = ? AND customer_id = ?')
    const read = db.prepare('UPDATE messages SET is_see = 1 WHERE id = ? AND customer_id = ?')
    const unread = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND is_see = 0')
    const notices = db.prepare<[], Notice>('SELECT news_id, title, content, time FROM notices ORDER BY time DESC, news_id DESC')
    const notice = db.prepare<[number], Notice>('SELECT news_id, title, content, time FROM notices WHERE news_id = ?')

    /** A member seen for the first time gets the welcome message, as of then; nothing from before. */
    const ensure = (customerId: number, now: Date) =>
      tx(db, () => {
        if (known.get(customerId)) return
        insert.run(customerId, { ...welcome(now), is_see: 0 })
        mark.run(customerId)
      })
    const toItem = ({ id, message_title, time, is_see }: MessageRow): MessageItem => ({ id, message_title, time, is_see })

    return {
      /** The member's messages, newest first, without their content. */
      list(customerId: number, now = new Date()): MessageItem[] {
        ensure(customerId, now)
        return list.all(customerId).map(toItem)
      },
      /** One of the member's messages, now read; undefined when the member has none of that id. */
      detail(customerId: number, id: number): Message | undefined {
        return tx(db, () => {
          if (read.run(id, customerId).changes === 0) return undefined
          return one.get(id, customerId)
        })
      },
      unreadCount(customerId: number, now = new Date()): number {
        ensure(customerId, now)
        return unread.get(customerId)!.n
      },
      notices: (): Notice[] => notices.all(),
      notice: (id: number): Notice | undefined => notice.get(id),
    }
  },
})
