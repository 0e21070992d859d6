// Markup that must neither run nor take effect once sanitised; each sets window.__pwned or hides the page if it did.
export const HTML_VECTORS: readonly (readonly [name: string, html: string])[] = [
  ['script', '<p>a</p><script>window.__pwned=1</script>'],
  ['img onerror', '<img src=x onerror="window.__pwned=1">'],
  ['svg animate', '<svg><animate onbegin="window.__pwned=1" attributeName="x" dur="1s"></animate></svg>'],
  ['javascript link', '<a id="v-js" href="javascript:window.__pwned=1">js</a>'],
  ['data link', '<a id="v-data" href="data:text/html,<script>parent.__pwned=1</script>">data</a>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['form action', '<form action="javascript:window.__pwned=1"><button id="v-form">go</button></form>'],
  ['math mxss', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=about:blank">'],
  ['style sheet', '<style>body{display:none}</style>'],
]
