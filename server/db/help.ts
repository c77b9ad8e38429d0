// The help topics: questions with their answers as HTML. Some answers were
// written in an editor that marks the 宋体 font; the app drops that mark.
import { defineArea } from './area'

export interface HelpTopic {
  help_id: number
  title: string
  content: string
}

const SONG = 'font-family: 宋体;'

const TOPICS: [title: string, content: string][] = [
  [
    '订单提交后多久发货？',
    `<p style="${SONG} font-size: 14px;">现货商品在付款后24小时内发货，江浙沪地区一般次日送达，其他地区2-3天送达。</p>` +
      `<p style="${SONG}">定制类商品以商品页标注的发货时间为准。</p>`,
  ],
  [
    '如何修改收货地址？',
    '<p>订单发货前，可在「我的-我的订单」中联系客服修改收货地址；发货后无法修改，请联系快递改派。</p>' +
      '<p>常用地址可在「我的-收货地址」中添加、编辑或设为默认。</p>',
  ],
  [
    '怎样开具发票？',
    `<p style="${SONG}">下单时在「发票信息」中选择已保存的发票抬头即可，支持个人与单位抬头。</p>` +
      '<ul><li>电子普通发票：订单完成后发送至预留邮箱</li><li>增值税专用发票：请先在「发票抬头」中完善单位信息</li></ul>',
  ],
  [
    '如何申请退款或退货？',
    '<p>在订单详情中选择要售后的商品，点击「申请售后」，填写原因并上传凭证图片，提交后客服将在1个工作日内审核。</p>' +
      '<p style="font-family:宋体;">退款将原路退回，到账时间以支付渠道为准。</p>',
  ],
  [
    '优惠券怎么使用？',
    `<p style="${SONG} color: #333333;">在确认订单页选择可用优惠券，满足使用门槛即可抵扣。每个订单仅可使用一张优惠券。</p>`,
  ],
  ['如何联系在线客服？', '<p>在商品详情或订单详情页点击「客服」，即可与在线客服沟通，服务时间为每天 9:00-21:00。</p>'],
]

export const helpArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS help_topics (
      help_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      position INTEGER NOT NULL
    );
  `,
  seed(db) {
    const add = db.prepare('INSERT INTO help_topics (help_id, title, content, position) VALUES (?, ?, ?, ?)')
    TOPICS.forEach(([title, content], i) => add.run(101 + i, title, content, i))
  },
  open(db) {
    const all = db.prepare<[], { help_id: number; title: string }>('SELECT help_id, title FROM help_topics ORDER BY position')
    const one = db.prepare<[number], HelpTopic>('SELECT help_id, title, content FROM help_topics WHERE help_id = ?')
    return {
      /** Every topic's id and question, in the order they are shown. */
      list: () => all.all(),
      byId: (id: number): HelpTopic | undefined => one.get(id),
    }
  },
})
