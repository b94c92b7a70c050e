// The demo's stand-in for the vendor's customer-service web chat: the page and its script, served by
// the web chat routes. The script shows who the chat was started for and the card it was handed (both from
// the address's fragment) and hands the app the four kinds of link it knows.

export const WEB_CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width,initial-scale=1" />
    <title>在线客服（演示）</title>
    <style>
      body {
        margin: 0;
        padding: 16px;
        font-family: sans-serif;
        font-size: 15px;
        color: #1f2329;
      }
      h1 {
        font-size: 18px;
        margin: 0 0 12px;
      }
      .card {
        margin: 12px 0;
        padding: 12px;
        border: 1px solid #dcdee0;
        border-radius: 8px;
      }
      .links {
        display: flex;
        flex-direction: column;
        gap: 8px;
        margin-top: 16px;
      }
      .links button {
        padding: 10px;
        font-size: 15px;
        text-align: left;
      }
      .muted {
        color: #5c6370;
        word-break: break-all;
      }
    </style>
  </head>
  <body>
    <h1>在线客服（演示）</h1>
    <p>你好，<strong id="nick"></strong></p>
    <p class="muted">客户编号：<span id="partner"></span></p>
    <div id="card" class="card" hidden>
      <div id="card-title"></div>
      <div id="card-line" class="muted"></div>
    </div>
    <div class="links">
      <button type="button" data-link="sendGoods">发送商品</button>
      <button type="button" data-link="sendOrder">发送订单</button>
      <button type="button" data-link="goodsDetails">查看商品详情</button>
      <button type="button" data-link="orderInfo">查看订单详情</button>
    </div>
    <script src="/demo/web-chat.js"></script>
  </body>
</html>
`

/**
 * The script runs at the end of the body, so the ids and `data-link` values it looks up must match
 * the markup above. The fragment is URI-encoded JSON: an empty or malformed one throws and leaves
 * `{}`, as a parsed `null` does, so the visitor shows as 访客 and the card stays hidden. `text` lets
 * only strings and numbers through. A goods title wins over an order code, and `goodsLink` and
 * `orderUrl` replace the default targets of the two details buttons. A click posts `{type: 'link',
 * url}` to the parent window. Strings are joined with `+` here, since a bare backtick would end
 * this literal.
 */
export const WEB_CHAT_SCRIPT = `// The demo's stand-in for the vendor's web chat: it shows who the chat was started for and the card it
// was handed (both from the address's fragment), and hands the app the four kinds of link it knows.
;(function () {
  var options = {}
  try {
    options = JSON.parse(decodeURIComponent(location.hash.slice(1))) || {}
  } catch {
    options = {}
  }
  // The page may run with an opaque origin; its address still names the app's own origin.
  var appOrigin = new URL('/', location.href).origin
  function text(value) {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  document.getElementById('nick').textContent = text(options.user_nick) || '访客'
  document.getElementById('partner').textContent = text(options.partnerid)
  var title = text(options.goodsTitle) || text(options.orderCode)
  if (title) {
    document.getElementById('card').hidden = false
    document.getElementById('card-title').textContent = title
    document.getElementById('card-line').textContent = text(options.goodsLink) || text(options.orderUrl)
  }
  var links = {
    sendGoods: appOrigin + '/ruvo/sendGoods',
    sendOrder: appOrigin + '/ruvo/sendOrder',
    goodsDetails: text(options.goodsLink) || appOrigin + '/ruvo/goodsDetails?id=50101',
    orderInfo:
      text(options.orderUrl) ||
      appOrigin + '/ruvo/orderInfo?id=9001&nickName=' + encodeURIComponent('澄岚禾湾滨江店'),
  }
  document.querySelectorAll('[data-link]').forEach(function (button) {
    button.addEventListener('click', function () {
      parent.postMessage({ type: 'link', url: links[button.getAttribute('data-link')] }, '*')
    })
  })
})()
`
