// Each member's chat history with the service agent, seeded on first use.
import type { ChatMessage } from '../../src/types/chat'
import { formatMinute, operatorMoment } from '../time'
import { defineArea, tx } from './area'
import { SAMPLE_MEMBER_ID } from './members'

export interface Agent {
  id: number
  name: string
  avatar: string
}

export const AGENT: Agent = { id: 8, name: '小禾', avatar: '/static/image/72x72.png' }
/** Takes over when the member asks for a person (see the chat host). */
export const SENIOR_AGENT: Agent = { id: 12, name: '阿杰', avatar: '/static/image/logo.png' }

// Each member's history keeps at most this many records.
export const HISTORY_LIMIT = 1000

type Body =
  | { kind: 'text'; content: string }
  | { kind: 'goods'; content: { name: string; image: string; price: string } }
  | { kind: 'image'; content: string }
const say = (content: string): Body => ({ kind: 'text', content })

/** Past conversations, oldest first: [member's?, body]. */
const SEED_LINES: [mine: boolean, body: Body][] = [
  [true, say('你好，请问打印纸有整箱装吗？')],
  [false, say('您好，有的，A4 70g 整箱8包，下单时选择“整箱”规格即可。')],
  [true, say('好的，一般几天能到？')],
  [false, say('江浙沪一般次日达，其他地区2-3天。')],
  [true, say('可以开专票吗？')],
  [false, say('可以的，请在“我的-发票抬头”添加单位抬头，下单时选择即可。')],
  [true, say('收到，谢谢')],
  [false, say('不客气，有问题随时联系我们。')],
  [true, { kind: 'goods', content: { name: '中性笔 0.5mm 子弹头 12支/盒', image: '/static/image/product/p1002-1.jpg', price: '12.50' } }],
  [false, say('这款中性笔是我们的热销款，书写顺滑不断墨，企业采购满20盒还有批量价。')],
  [true, say('批量价是多少？')],
  [false, say('20盒以上每盒11.80元，50盒以上每盒10.90元，直接下单即可，系统会自动计算。')],
  [true, { kind: 'image', content: '/static/image/product/p1004-1.jpg' }],
  [false, say('收到图片，这是三层文件收纳架，先装立柱再由下往上装层板即可。')],
  [true, say('明白了')],
]

/** Days before today on which the past conversations took place, oldest first. */
const SEED_DAYS = [14, 6, 2]

/**
 * 45 past records, enough for two pages back: the sample conversation held
 * on a few past days, one message every two minutes from 10:05.
 */
export function seedHistory(customerId: number, now: Date, count = SEED_LINES.length * SEED_DAYS.length): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const [mine, body] = SEED_LINES[i % SEED_LINES.length]!
    const daysAgo = SEED_DAYS[Math.floor(i / SEED_LINES.length) % SEED_DAYS.length]!
    const time = formatMinute(operatorMoment(now, -daysAgo, 10, 5 + (i % SEED_LINES.length) * 2))
    return {
      type: 'chatMessage',
      data: {
        mine: mine
          ? { type: body.kind, content: body.content, time }
          : { mine: false, type: body.kind, content: body.content, time, avatar: AGENT.avatar },
        to: { id: mine ? AGENT.id : customerId },
      },
      id: i,
    }
  })
}

export const chatArea = defineArea({
  version: 1,
  // `id` is the record's own number within the member's history.
  schema: `
    CREATE TABLE IF NOT EXISTS chat_records (
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      id INTEGER NOT NULL,
      record TEXT NOT NULL,
      PRIMARY KEY (customer_id, id)
    );
  `,
  open(db) {
    const all = db.prepare<[number], { record: string }>('SELECT record FROM chat_records WHERE customer_id = ? ORDER BY id')
    const last = db.prepare<[number], { id: number | null }>('SELECT MAX(id) AS id FROM chat_records WHERE customer_id = ?')
    const insert = db.prepare('INSERT INTO chat_records (customer_id, id, record) VALUES (?, ?, ?)')
    const trim = db.prepare(
      `DELETE FROM chat_records WHERE customer_id = ? AND id <= (
         SELECT id FROM chat_records WHERE customer_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    )
    const append = (customerId: number, records: ChatMessage[]) => {
      for (const r of records) insert.run(customerId, r.id, JSON.stringify(r))
      trim.run(customerId, customerId, HISTORY_LIMIT)
    }
    const nextId = (customerId: number) => (last.get(customerId)!.id ?? -1) + 1

    return {
      /** The member's history, oldest first; the sample member's starts with the sample conversation, anyone else's empty. */
      history(customerId: number, now = new Date()): ChatMessage[] {
        return tx(db, () => {
          if (customerId === SAMPLE_MEMBER_ID && last.get(customerId)!.id === null) append(customerId, seedHistory(customerId, now))
          return all.all(customerId).map((r) => JSON.parse(r.record) as ChatMessage)
        })
      },
      /** Keeps the records, numbered on from the history's last one; answers them with their numbers. */
      append(customerId: number, records: ChatMessage[]): ChatMessage[] {
        return tx(db, () => {
          const first = nextId(customerId)
          const numbered = records.map((r, i) => ({ ...r, id: first + i }))
          append(customerId, numbered)
          return numbered
        })
      },
    }
  },
})
