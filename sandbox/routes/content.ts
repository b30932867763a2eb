// The service's content: configuration record, home banners and their articles, the fixed
// articles, common questions, stores, and the customer-service chat page.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.ts'
import { type Api, idOf, integer, refuse } from '../http.ts'

/**
 * The whole configuration is one JSON text in a single settings row. It is read and parsed on each
 * call, so a changed row shows up in the next request. The row must exist and hold valid JSON,
 * otherwise the call throws.
 */
export function configRecord(db: Db): Record<string, unknown> {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'config'").get() as { value: string }
  return JSON.parse(row.value) as Record<string, unknown>
}

/**
 * Used by storeRecord and by the shops list, so a store looks the same in both; a column added
 * here reaches both answers.
 */
const STORE_FIELDS = 'id, name, image, address, phone, email, kefu_image, latitude, longitude'

/**
 * Accepts null so a caller with an optional store reference can pass it straight in. A null id and
 * an unknown id both give null instead of a refusal, which leaves it to the caller to decide
 * whether a missing store is an error; shopDetail makes it one.
 */
export function storeRecord(db: Db, id: number | null): Record<string, unknown> | null {
  if (id === null) return null
  return (db.prepare(`SELECT ${STORE_FIELDS} FROM stores WHERE id = ?`).get(id) as Record<string, unknown> | undefined) ?? null
}

export function contentRoutes(api: Api, db: Db): void {
  api.open('GET', '/api/index/config', () => ({ data: configRecord(db) }))

  api.open('GET', '/api/index/bannerHome', () => {
    // The list sends type_name under the name title and leaves the content out; the full text
    // comes from bannerDetails. Banners with a type other than 1 or 2 do not appear in this
    // answer.
    const list = (type: number): unknown[] =>
      db.prepare('SELECT id, image, type_name AS title FROM home_banners WHERE type = ? ORDER BY weigh, id').all(type)
    return { data: { type1: list(1), type2: list(2) } }
  })

  api.open('GET', '/api/index/bannerDetails', ({ params }) => {
    // There is no filter on type, so a banner that the home lists leave out can still be opened by
    // its id. Here type_name keeps its own name, unlike in bannerHome.
    const banner = db.prepare('SELECT id, image, type_name, content FROM home_banners WHERE id = ?').get(idOf(params))
    if (!banner) refuse('文章不存在')
    return { data: banner }
  })

  api.open('GET', '/api/index/richtext', ({ params }) => {
    // Articles are addressed by their type number, not by their id, and one row is returned for a
    // type.
    const article = db.prepare('SELECT type, title, content FROM articles WHERE type = ?').get(integer(params, 'type', '缺少参数：type'))
    if (!article) refuse('文章不存在')
    return { data: article }
  })

  api.open('GET', '/api/index/questions', () => ({ data: db.prepare('SELECT id, name, content FROM questions ORDER BY weigh, id').all() }))

  api.open('GET', '/api/index/shops', () => ({ data: db.prepare(`SELECT ${STORE_FIELDS} FROM stores ORDER BY id`).all() }))

  // no page calls it: one store by its id
  api.open('POST', '/api/index/shopDetail', ({ params }) => {
    // idOf yields a number, so a null from storeRecord can only mean that no store has this id.
    const store = storeRecord(db, idOf(params))
    if (!store) refuse('门店不存在')
    return { data: store }
  })
}

/**
 * Complete in itself: styles and script are inline and nothing is loaded or sent, so a typed
 * message stays in the browser. The submit handler has to cancel the default action, or the
 * browser would reload the page and lose the log. Replies are tried from the top and the first
 * match wins: a question with both 价格 and 门店 gets the price answer, so the order of the list
 * matters. Text goes in through textContent, so typed markup shows as plain characters. Input of
 * nothing but spaces is ignored.
 */
const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Quorvel专属客服</title>
<style>
  :root { --gold: #866532; --ink: #1A1A1A; --grey: #666666; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: var(--ink); background: #F8F8F8; display: flex; flex-direction: column; height: 100vh; }
  header { padding: 14px 16px; background: #fff; border-bottom: 1px solid #eee; font-weight: 600; }
  header small { display: block; font-weight: 400; color: var(--grey); }
  #log { flex: 1; overflow-y: auto; padding: 16px; }
  .msg { max-width: 78%; margin: 0 0 12px; padding: 10px 12px; border-radius: 12px; background: #fff; white-space: pre-wrap; word-break: break-word; }
  .me { margin-left: auto; background: var(--gold); color: #fff; }
  form { display: flex; gap: 8px; padding: 10px 12px calc(10px + env(safe-area-inset-bottom)); background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; padding: 10px 12px; border: 1px solid #ddd; border-radius: 20px; font: inherit; }
  button { padding: 0 18px; border: 0; border-radius: 20px; background: var(--gold); color: #fff; font: inherit; }
</style></head>
<body>
<header>Quorvel专属客服<small>沙箱客服 · 自动回复</small></header>
<div id="log"></div>
<form id="form"><input id="text" maxlength="300" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
  var replies = [
    [/估价|价格|多少钱/, '线上估价一般在2小时内给出，您也可以在首页使用“快速评估”查看钻石参考价。'],
    [/寄|快递|顺丰/, '请使用顺丰到付寄送，寄送地址见订单详情中的“等待上门”。'],
    [/召回|退回/, '成交前可在订单详情中申请召回，我们会按原地址寄回。'],
    [/门店|到店/, '门店地址可在“我的 - Quorvel门店”中查看。']
  ];
  var log = document.getElementById('log');
  function say(text, mine) {
    var p = document.createElement('p');
    p.className = 'msg' + (mine ? ' me' : '');
    p.textContent = text;
    log.appendChild(p);
    log.scrollTop = log.scrollHeight;
  }
  say('您好，我是Quorvel客服，请问有什么可以帮您？', false);
  document.getElementById('form').addEventListener('submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('text');
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    say(text, true);
    var answer = '已收到您的问题，客服会尽快回复您。';
    for (var i = 0; i < replies.length; i++) if (replies[i][0].test(text)) { answer = replies[i][1]; break; }
    setTimeout(function () { say(answer, false); }, 400);
  });
</script>
</body></html>`

/** Where the shop's first banner leads: a page of the stand-in's own. */
export const SHOP_GUIDE_PATH = '/addons/shop/guide'

/**
 * Static markup with one inline style block and no script. It has to stay that way under the
 * policy shopGuidePage sends: a script, an image or an external stylesheet added here would be
 * blocked by the browser until that policy is widened.
 */
const SHOP_GUIDE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvel严选 · 先检后发</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", sans-serif; color: #1a1a1a; background: #f8f8f8; }
  header { padding: 28px 20px 22px; background: linear-gradient(135deg, #f6efe4, #e3cba3); }
  h1 { margin: 0; font-size: 22px; color: #8a6a3a; }
  header p { margin: 6px 0 0; color: #6b5a40; }
  section { margin: 12px; padding: 14px 16px; border-radius: 12px; background: #fff; }
  h2 { margin: 0 0 6px; font-size: 16px; }
  ol { margin: 0; padding-left: 20px; }
  li + li { margin-top: 6px; }
  small { display: block; margin: 16px 20px 28px; color: #8a8a8a; }
</style></head>
<body>
<header><h1>严选二手 · 先检后发</h1><p>每一件都经过质检中心鉴定，顺丰包邮送到您手中</p></header>
<section><h2>质检流程</h2><ol>
  <li>鉴定师核对品牌标识、材质印记与证书编号</li>
  <li>外观检测：逐一拍摄磨损、划痕与配件，写入商品详情</li>
  <li>清洗、封装，附鉴定结果随货寄出</li>
</ol></section>
<section><h2>单件孤品</h2><p>严选商品均为二手单件，售出即下架；到店验收的商品为您保留2天。</p></section>
<section><h2>售后保障</h2><p>收货后如与描述不符，可联系客服办理退换。</p></section>
<small>Quorvel珠宝回收 · 沙箱演示页面</small>
</body></html>`

/**
 * Registered on the Fastify instance directly, since the answer is an HTML page with its own
 * headers and not a data object.
 */
export function shopGuidePage(app: FastifyInstance): void {
  app.get(SHOP_GUIDE_PATH, (_request, reply) => {
    // The handler is synchronous and finishes the reply through send, so the reply object is
    // discarded, not returned. The policy closes everything except inline styles, which the page's
    // style block needs.
    void reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(SHOP_GUIDE_PAGE)
  })
}

/**
 * Takes the Fastify instance for the same reason as shopGuidePage and differs in the policy it
 * sends.
 */
export function chatPage(app: FastifyInstance): void {
  // a fixed page: nothing of the query string is echoed into it
  app.get('/addons/kefu/index/mobile', (_request, reply) => {
    // Inline script is allowed on top of inline styles because the chat logic lives in the page.
    // Connections are not listed, so they fall back to default-src 'none': a fetch added to the
    // script would fail until connect-src is opened. Images may come from the same origin.
    void reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self'")
      .send(CHAT_PAGE)
  })
}
