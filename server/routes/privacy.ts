// The privacy page the development build links to (the app loads it in a frame
// through the dev proxy, as /api/privacy.html). Static text, no script.
import type { FastifyInstance } from 'fastify';

/**
 * Titles and paragraphs go into the page without escaping, so a literal < or & here has to be
 * written as an HTML entity.
 */
const SECTIONS: [title: string, paragraphs: string[]][] = [
  ['我们收集哪些信息', [
    '为了让您使用销售助手,我们会收集您的手机号码和登录密码(只保存经过加密的摘要),以及您所在的门店、部门和岗位。',
    '您在工作中录入的客户信息,包括姓名、电话、地址、房屋情况、跟进记录、定单和回款记录,以及您上传的量尺、效果图和凭证照片,会保存在公司的服务器上。',
    '在您使用地图选择小区时,我们会在征得您同意后获取您的位置;拨打客户电话时,我们会记录拨打的时间。',
  ]],
  ['我们如何使用这些信息', [
    '这些信息只用于客户跟进、定单与回款处理、业绩统计、消息通知和账号安全,不会用于与您的工作无关的目的。',
    '我们不会向公司以外的任何人出售或提供您和客户的信息,法律法规另有规定的除外。',
  ]],
  ['我们如何保存和保护这些信息', [
    '信息保存在中华人民共和国境内的服务器上,传输时加密。只有按岗位获得授权的同事才能查看其职责范围内的客户。',
    '您退出登录后,手机上只保留登录所需的少量信息;离职或停用账号后,您的登录将立即失效。',
  ]],
  ['您的权利', [
    '您可以在"我的"页面查看和修改个人资料,也可以通过意见反馈申请更正或删除信息。',
    '如您对本政策有任何疑问,请联系您所在门店的店长或公司客服。',
  ]],
];

/**
 * Assembled once when the module loads: a section becomes an h2 followed by its paragraphs, and
 * requests then send the same string.
 */
const PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333333; background: #FFFFFF; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  p { margin: 0 0 10px; }
  .date { color: #656565; font-size: 13px; }
</style>
</head>
<body>
<h1>澄屿家居销售助手隐私政策</h1>
<p class="date">更新日期:2024年5月1日</p>
<p>澄屿家居(以下简称"我们")重视您和客户的个人信息。本政策说明销售助手如何收集、使用、保存和保护这些信息。</p>
${SECTIONS.map(([title, paragraphs]) => `<h2>${title}</h2>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`).join('\n')}
</body>
</html>
`;

const PRIVACY_PATH = '/privacy.html';

/**
 * The policy blocks everything but inline styles, which the page's own style block needs; an
 * image, font or script added later would not load until the policy names it. default-src does not
 * govern framing, so it does not stop the app from showing the page in a frame. Caches may keep a
 * copy for 3600 seconds, so edited text can appear up to an hour late.
 */
export function registerPrivacyRoutes(app: FastifyInstance): void {
  app.get(PRIVACY_PATH, { config: { public: true } }, (_request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(PAGE),
  );
}
