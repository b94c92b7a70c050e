// The demo's stand-in for the enterprise-pay app cashier: a page that posts the bridge's messages to the
// app that frames it and shows the answers it gets back. 支付成功 is a form post whose answer page records
// the payment and reports it; the other buttons post one method each.
import { CHECKOUT_PATH } from './rules'

const STYLE = `
  body { margin: 0; padding: 16px; font-family: sans-serif; font-size: 15px; color: #1f2329; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .buttons { display: flex; flex-direction: column; gap: 8px; }
  button { padding: 10px; font-size: 15px; }
  form { margin: 0; }
  form button { width: 100%; }
  #answers { margin-top: 16px; padding-left: 20px; color: #5c6370; word-break: break-all; }
`

/** Listens for the app's answers ({callback, answer}) and calls the named function, as a cashier page does. */
const BRIDGE_SCRIPT = `
  var cb = {
    answer: function (answer) {
      var item = document.createElement('li');
      item.textContent = JSON.stringify(answer);
      document.getElementById('answers').appendChild(item);
    }
  };
  var a = [cb.answer];
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || typeof data.callback !== 'string') return;
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*(\\.[A-Za-z_$][A-Za-z0-9_$]*)*$/.test(data.callback)) return;
    var target = window;
    var names = data.callback.split('.');
    for (var i = 0; i < names.length - 1; i += 1) target = target && target[names[i]];
    var fn = target && target[names[names.length - 1]];
    if (typeof fn === 'function') fn.call(target, data.answer);
  });
  function post(method, params, callback) {
    window.parent.postMessage([{ method: method, params: params, callback: callback }], '*');
  }
`

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width,initial-scale=1" />
    <title>${title}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    ${body}
    <ol id="answers" aria-label="收银台收到的回复"></ol>
    <script>${BRIDGE_SCRIPT}${script}</script>
  </body>
</html>`
}

/** The cashier of one payment; `token` is the server's own (hex), never taken from outside unchecked. */
export function cashierPage(token: string): string {
  const buttons = [
    ['支付失败', "post('MicroPay.onPayComplete', { pay_status: 'FAILED' }, 'cb.answer')"],
    [
      '打开小程序',
      "post('MicroPay.openWechatMiniProgram', { mp_username: 'gh_demo0000msepay', mp_path: 'pages/pay/index', mp_version: 'TRIAL' }, 'cb.answer')",
    ],
    ['打开链接', "post('MicroPay.openURL', { url: 'https://pay.demo.invalid/help' }, 'cb.answer')"],
    [
      '分享',
      "post('MicroPay.shareToWechat', { shareUrl: 'https://pay.demo.invalid/share', title: '付款单', description: '请协助付款', imageUrl: '' }, 'cb.answer')",
    ],
    ['未知方法', "post('MicroPay.closeWindow', {}, 'cb.answer')"],
    ['非法回调', "post('MicroPay.closeWindow', {}, 'a[0]')"],
  ]
  const body = `
    <h1>微企付收银台（演示）</h1>
    <div class="buttons">
      <form method="post" action="${CHECKOUT_PATH}${token}/complete"><button type="submit">支付成功</button></form>
      ${buttons.map(([label, call]) => `<button type="button" onclick="${call.replace(/"/g, '&quot;')}">${label}</button>`).join('\n      ')}
    </div>`
  return page('微企付收银台', body, '')
}

/** The answer page of 支付成功: the payment is recorded; the page reports it to the app. */
export function completedPage(): string {
  return page(
    '支付完成',
    '<h1>支付完成</h1>',
    "post('MicroPay.onPayComplete', { pay_status: 'SUCCESS' }, 'cb.answer');",
  )
}

export const expiredPage = (): string => page('收银台已失效', '<h1>收银台已失效</h1>', '')
