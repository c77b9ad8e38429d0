// Sample content of the membership screens: they hold a place for a scheme
// that has no server yet.
import { asset } from '@/common/asset'

export interface SampleGoods {
  picture: string
  name: string
}

const NAMES = [
  '办公A4复印纸 70g 500张/包',
  '中性笔 0.5mm 子弹头 12支/盒',
  '人体工学办公椅 透气网布',
  '桌面文件收纳架 三层加厚',
  '茉莉花茶 袋泡茶 100包/盒',
  '黑色墨粉盒 适配激光打印机',
  '每日坚果 混合装 30袋',
  '无线键鼠套装 静音办公',
]

/** `count` sample goods, cycling through the catalogue's pictures. */
export function sampleGoods(count: number): SampleGoods[] {
  return Array.from({ length: count }, (_, i) => ({
    picture: asset(`static/image/product/p${1001 + (i % 8)}-1.jpg`),
    name: NAMES[i % NAMES.length],
  }))
}

export const SAMPLE_RATIO = '10.03%'
export const SAMPLE_PRICE = '¥15.00'
export const DECLINE_PICTURE = asset('static/image/index/decline.png')
export const EMPTY_PICTURE = asset('static/img/noorder.png')
