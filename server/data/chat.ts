/*
 * Builds a sample past conversation between a member and one fixed agent by cycling through a
 * short script, with times counted back from the given moment.
 */
import type { ChatMessage } from '../../src/types/chat'
import { formatMinute } from '../time'

export interface Agent {
  id: number
  name: string
  avatar: string
}

export const AGENT: Agent = { id: 8, name: '小禾', avatar: '/static/image/72x72.png' }

const SEED_LINES: [mine: boolean, content: string][] = [
  [true, '你好，请问打印纸有整箱装吗？'],
  [false, '您好，有的，A4 70g 整箱8包，下单时选择“整箱”规格即可。'],
  [true, '好的，一般几天能到？'],
  [false, '江浙沪一般次日达，其他地区2-3天。'],
  [true, '可以开专票吗？'],
  [false, '可以的，请在“我的-发票抬头”添加单位抬头，下单时选择即可。'],
  [true, '收到，谢谢'],
  [false, '不客气，有问题随时联系我们。'],
]

/** About 25 past records, ten minutes apart, ending an hour ago. */
export function seedHistory(customerId: number, now: Date, count = 25): ChatMessage[] {
  // For 25 records the first falls five hours before `now` (one hour plus 24 gaps), so the last
  // lands exactly one hour before.
  const start = now.getTime() - 3600_000 - (count - 1) * 600_000
  return Array.from({ length: count }, (_, i) => {
    const [mine, content] = SEED_LINES[i % SEED_LINES.length]!
    const time = formatMinute(new Date(start + i * 600_000))
    return {
      type: 'chatMessage',
      data: {
        mine: mine ? { type: 'text', content, time } : { mine: false, type: 'text', content, time, avatar: AGENT.avatar },
        to: { id: mine ? AGENT.id : customerId },
      },
      id: i,
    }
  })
}
