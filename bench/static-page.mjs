// The baseline page for the first-row measurement: the same rows as the home screen's second-hand
// segment, as plain HTML with inline styles and no script, built from the service's own answer.
const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

/**
 * Turns a row's image value into a URL: `http(s)` addresses pass through, `//host/a.jpg` gains
 * `http:`, and `x/a.jpg` becomes `/media/img/x/a.jpg!pc_index_house_img`. The `//` test must
 * precede the last return, which would strip one slash and treat the host as a folder. Missing or
 * non-string values give an empty string.
 */
function picture(img) {
  if (!img || typeof img !== 'string') return ''
  if (/^https?:\/\//.test(img)) return img
  if (img.startsWith('//')) return `http:${img}`
  return `/media/img/${img.replace(/^\//, '')}!pc_index_house_img`
}

export function staticPage(rows) {
  const items = rows
    .map((r) => {
      const pic = picture(r.img)
      // A total of 120 with a unit price of 15000 reads `120万, 均价15000元/平`; zero, null or a
      // missing total falls back to `面议`.
      const price = r.total_price > 0 ? `${esc(r.total_price)}万, 均价${esc(r.price)}元/平` : '面议'
      const tags = (r.tese_tag ?? []).map((t) => `<span class="tag">${esc(t?.name)}</span>`).join('')
      // Without a picture the whole `.pic` box is dropped, so the text takes the full row width.
      // The URL is escaped here because `picture` returns it raw.
      return `<div class="house-list-item">${pic ? `<div class="pic"><img src="${esc(pic)}" alt="" width="120" height="90"></div>` : ''}<div class="body"><div class="title">${esc(r.title)}</div><div class="line">${esc(r.mianji)}m²/${esc(r.room)}室${esc(r.ting)}厅/${esc(r.estate_name)}</div><div class="price">${price}</div><div>${tags}</div></div></div>`
    })
    .join('\n')
  // `data-route` and `.house-list-item` match the selectors used for the app's home screen, so
  // renaming either breaks that match.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brelant</title>
<style>
body{margin:0;font:14px/1.4 sans-serif;color:#333}
.house-list-item{display:flex;gap:10px;padding:12px 15px;border-bottom:1px solid #eee}
.pic{flex:0 0 120px;height:90px;border-radius:4px;overflow:hidden;background:#f2f2f2}
.pic img{width:120px;height:90px;object-fit:cover;display:block}
.body{min-width:0;flex:1}
.title{font-weight:bold;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.line{color:#666;font-size:12px;margin-top:4px}
.price{color:#e4393c;margin-top:4px}
.tag{display:inline-block;font-size:11px;color:#8a6d3b;background:#f7f1e6;padding:0 4px;margin:4px 4px 0 0}
</style></head>
<body><div data-route="pages/index/index">
${items}
</div></body></html>
`
}
