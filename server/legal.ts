// The operator's service agreement and privacy policy, the pages the app's
// about screen shows at the root of the API host. Plain HTML, no script.
import type { FastifyPluginAsync } from 'fastify'

export const COMPANY_NAME = '杭州臻沃网络科技有限公司'

function page(title: string, sections: [string, string[]][]): string {
  const body = sections.map(([heading, paragraphs]) => `<h2>${heading}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#333;background:#fff}
h1{margin:0 0 4px;font-size:20px;text-align:center}
.date{margin:0 0 16px;color:#999;font-size:12px;text-align:center}
h2{margin:20px 0 6px;font-size:16px}
p{margin:0 0 8px;text-indent:2em}
</style></head>
<body>
<h1>${title}</h1>
<p class="date">更新日期：2026年11月1日　生效日期：2026年11月8日</p>
${body}
</body></html>`
}

const AGREEMENT = page('Zenvoro会员服务协议', [
  [
    '一、协议的范围',
    [
      `本协议是您与${COMPANY_NAME}（以下简称“我们”）之间就使用Zenvoro会员平台服务所订立的协议。`,
      '您在注册、登录或使用平台服务前，应当认真阅读并充分理解本协议各条款。您点击同意或实际使用服务，即视为已接受本协议。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '您应使用本人实名手机号注册账号，并妥善保管账号与密码；因您保管不善造成的损失由您自行承担。',
      '账号仅限本人使用，不得出借、转让或出售。如发现账号被盗用，请立即联系客服。',
    ],
  ],
  [
    '三、商品与订单',
    [
      '平台展示的商品价格、库存等信息可能随市场变化而调整，以您提交订单时页面显示的信息为准。',
      '您提交订单后，我们将根据订单信息安排发货；如遇缺货等情况，我们会及时与您联系并协商处理。',
    ],
  ],
  ['四、售后服务', ['商品签收后如存在质量问题，您可在订单详情中申请售后，我们将按照国家相关法律法规及平台规则处理。']],
  ['五、协议的变更', ['我们可能根据业务调整修订本协议，修订后的协议将在平台公布。如您继续使用服务，即视为接受修订后的协议。']],
])

const PRIVACY = page('Zenvoro会员隐私政策', [
  [
    '一、我们收集的信息',
    [
      '为向您提供服务，我们会收集您注册时提供的手机号码，以及您在下单时填写的收货地址、发票抬头等信息。',
      '在您使用询价服务并授权定位时，我们会获取您所在的省、市、区，用于匹配就近的服务团队；您可以拒绝授权并手动选择城市。',
    ],
  ],
  ['二、信息的使用', ['我们仅在实现服务目的所必需的范围内使用您的信息，例如处理订单、配送商品、提供售后与客户服务。']],
  ['三、信息的共享', ['除为完成配送、支付等服务所必需，或法律法规另有规定外，我们不会向第三方提供您的个人信息。']],
  ['四、信息的保护', ['我们采用加密传输、访问控制等措施保护您的信息安全，并仅在实现目的所需的期限内保存您的信息。']],
  ['五、您的权利', ['您可以在“我的-设置”中查阅、更正您的个人信息，也可以申请注销账号。如有疑问，请通过在线客服与我们联系。']],
])

export const legalRoutes: FastifyPluginAsync = async (app) => {
  for (const [url, html] of [
    ['/agreement.html', AGREEMENT],
    ['/conceal.html', PRIVACY],
  ] as const) {
    app.get(url, async (_req, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html))
  }
}
