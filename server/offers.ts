// The other platforms' product pages that offers link to, served here so that
// they open on a machine without outside hosts. Plain HTML, nothing loaded
// from elsewhere, no script.
import type { FastifyPluginAsync } from 'fastify'
import type { ComparisonOffer } from '../src/types/catalogue'
import { catalogue, FREE_FREIGHT_FROM, type SampleProduct } from './data/catalogue'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

/** "优办文具专营店(云购商城)" → shop "优办文具专营店", platform "云购商城". */
function shopOf(siteName: string): { shop: string; platform: string } {
  const m = /^(.*)\((.+)\)$/.exec(siteName)
  return m ? { shop: m[1]!, platform: m[2]! } : { shop: siteName, platform: siteName }
}

function page(p: SampleProduct, o: ComparisonOffer, index: number): string {
  const { shop, platform } = shopOf(o.siteName)
  const sold = Math.max(12, Math.round(p.sale_volume * (0.35 + 0.2 * index)))
  const specs = p.spec_list
    .map(
      (g) =>
        `<div class="row"><span class="k">${esc(g.name)}</span>${g.spec_item.map((i) => `<span class="chip">${esc(i.item)}</span>`).join('')}</div>`,
    )
    .join('')
  const attrs = p.attribute.map((a) => `<tr><td>${esc(a.attr_name)}</td><td>${esc(a.product_attr_value)}</td></tr>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(o.spname)} - ${esc(platform)}</title>
<style>
body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f4f4f4}
header{background:#e4393c;color:#fff;padding:10px 14px;font-size:16px;font-weight:600}
header small{font-weight:400;opacity:.85;margin-left:6px}
.pic{background:#fff;text-align:center}.pic img{width:100%;max-width:420px;aspect-ratio:1;object-fit:cover}
.card{background:#fff;margin:8px 0;padding:12px 14px}
.price{color:#e4393c;font-size:24px;font-weight:700}.price small{font-size:14px}
.name{font-size:16px;font-weight:600;margin:6px 0}.muted{color:#888;font-size:12px}
.row{margin:6px 0}.k{color:#888;margin-right:10px}.chip{display:inline-block;border:1px solid #ddd;border-radius:12px;padding:1px 10px;margin:2px 6px 2px 0}
table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #f0f0f0}td:first-child{color:#888;width:30%}
.shop{display:flex;justify-content:space-between;align-items:center}.shop b{font-size:15px}
.bar{position:sticky;bottom:0;display:flex;background:#fff;border-top:1px solid #eee}
.bar span{flex:1;text-align:center;padding:12px 0;color:#fff;font-weight:600}.cart{background:#ff9500}.buy{background:#e4393c}
</style></head>
<body>
<header>${esc(platform)}<small>正品好货 放心购</small></header>
<div class="pic"><img src="${esc(o.sppic)}" alt=""></div>
<div class="card">
<div class="price"><small>¥</small>${esc(o.spprice)}</div>
<div class="name">${esc(o.spname)}</div>
<div class="muted">月销 ${sold} 件 · 满${FREE_FREIGHT_FROM}元包邮 · 48小时内发货</div>
</div>
${specs ? `<div class="card">${specs}</div>` : ''}
<div class="card shop"><div><b>${esc(shop)}</b><div class="muted">店铺评分 4.${8 - (index % 3)} · 关注 ${(p.product_id % 90) + 12}万</div></div><span class="chip">进店逛逛</span></div>
${attrs ? `<div class="card"><table><tbody>${attrs}</tbody></table></div>` : ''}
<div class="bar"><span class="cart">加入购物车</span><span class="buy">立即购买</span></div>
</body></html>`
}

export const offerRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/offers/:id.html', async (req, reply) => {
    const found = catalogue.offer(req.params.id)
    reply.header('Cache-Control', 'no-cache')
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('商品不存在')
    const index = found.product.offers.indexOf(found.offer)
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(page(found.product, found.offer, index))
  })
}
