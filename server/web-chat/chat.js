// The demo's stand-in for the vendor's web chat: it shows who the chat was started for and the card it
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
