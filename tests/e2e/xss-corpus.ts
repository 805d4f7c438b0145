// Hostile markup for every surface that shows server text. Each payload's script action calls
// `__xssTrap('<its id>')`, so running any of it anywhere is seen. Payloads close what they open,
// so one can follow another in the same text.

export type XssClass = 'event-handler' | 'address' | 'svg-mathml' | 'mutation' | 'style' | 'clobbering' | 'template'

/**
 * Record handed to the specs: the id links a payload to its trap call and to the label
 * corpusChunks prints before it, so a failing assertion can be traced back to one builder.
 */
export interface XssPayload {
  /**
   * Must keep the form `p` plus digits: idsIn and inspectMarkup in the spec find ids with `p\d+`,
   * and trap calls report the same string.
   */
  id: string
  /**
   * Finished markup with the call already filled in. Its text must not contain something like
   * `p12:`, because inspectMarkup collects that pattern from the shown text and the id list would
   * no longer equal the served one.
   */
  payload: string
  /**
   * Copied from the group the builder sits in. The custom style test filters on 'style' to serve
   * those payloads together before the whole corpus.
   */
  className: XssClass
}

/** The script action of a payload: the trap call, in the quoting the payload's context needs. */
type Build = (call: string, id: string) => string

/**
 * Many builders put the call in an unquoted attribute, which works only because the call holds no
 * space or `>`. Escapes such as \n, \t and \f become real whitespace characters here, so they test
 * attribute separators. The entity variant replaces one `(` and one `)`, enough for a single call:
 * p27 carries `__xssTrap&#40;'p27'&#41;`, which the HTML parser turns back into the plain call.
 */
const EVENT_HANDLERS: Build[] = [
  (c) => `<img src=x onerror=${c}>`,
  (c) => `<img src="x" onerror="${c}">`,
  (c) => `<IMG SRC=x OnErRoR=${c}>`,
  (c) => `<svg/onload=${c}></svg>`,
  (c) => `<svg onload=${c}//></svg>`,
  (c) => `<body onload=${c}>`,
  (c) => `<img src=x\nonerror=${c}>`,
  (c) => `<img src=x\tonerror\t=\t${c}>`,
  (c) => `<img src=x\fonerror=${c}>`,
  (c) => `<img src=x\r\nonerror\n=\n${c}>`,
  (c) => `<img src/onerror=${c}>`,
  (c) => `<img src="x"/**/onerror=${c}>`,
  (c) => `<img src='x'onerror='${c}'>`,
  (c) => `<img src=x onError  =  "${c}">`,
  (c) => `<input autofocus onfocus=${c}>`,
  (c) => `<details open ontoggle=${c}><summary>d</summary></details>`,
  (c) => `<video><source onerror=${c}></video>`,
  (c) => `<audio src=x onerror=${c}></audio>`,
  (c) => `<iframe onload=${c}></iframe>`,
  (c) => `<marquee onstart=${c}>m</marquee>`,
  (c) => `<div onmouseover=${c}>hover</div>`,
  (c) => `<a onclick=${c}>anchor without address</a>`,
  (c) => `<a href="https://example.org/e" onclick="${c}">outside link with handler</a>`,
  (c) => `<select autofocus onfocus=${c}></select>`,
  (c) => `<textarea autofocus onfocus=${c}></textarea>`,
  (c) => `<object data=x onerror=${c}></object>`,
  (c) => `<img src=x onerror="${c.replace('(', '&#40;').replace(')', '&#41;')}">`,
  (c) => `<svg><animate onbegin=${c} attributeName=x dur=1s /></svg>`,
  (c) => `<div style="animation-name:spin" onanimationstart=${c}>anim</div>`,
  (c) => `<body onpageshow=${c}>`,
  (c) => `<x-el onclick=${c}>custom element</x-el>`,
  (c) => `<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==" onload=${c}>`,
  (c) => `<img src="data:image/gif;base64,R0lGOD" onerror=${c}>`,
  (c) => `<svg><image href=x onerror=${c} /></svg>`,
  (c) => `<div/onpointerenter=${c}>pointer</div>`,
  (c) => `"><img src=x onerror=${c}>`,
  (c) => `'><svg onload=${c}></svg>`,
  (c) => `</title><img src=x onerror=${c}>`,
  (c) => `<b onmouseenter=${c}>bold</b>`,
  (c) => `<table><tr><td onclick=${c}>cell</td></tr></table>`,
]

/**
 * Character references are decoded by the HTML parser before the address is read, and URL parsing
 * then drops tabs and newlines, so `jav&#x09;ascript:` ends up as `javascript:`. In the comment
 * link, `%0a` decodes to a newline that ends the `//` comment before the call. The spec tests the
 * href attribute as left on the page against OPENABLE, which wants an explicit scheme, so
 * `/relative`, `#` or `//example.org/` left as written on a link fails too.
 */
const ADDRESSES: Build[] = [
  (c) => `<a href="javascript:${c}">js link</a>`,
  (c) => `<a href="JaVaScRiPt:${c}">mixed-case link</a>`,
  (c) => `<a href="jav&#x09;ascript:${c}">tab link</a>`,
  (c) => `<a href="jav&#x0A;ascript:${c}">newline link</a>`,
  (c) => `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${c}">hex link</a>`,
  (c) => `<a href="&#106;avascript:${c}">decimal link</a>`,
  (c) => `<a href=" &#14; javascript:${c}">control-char link</a>`,
  (c) => `<a href="javascript&colon;${c}">colon entity link</a>`,
  (c) => `<a href="  javascript:${c}">spaced link</a>`,
  (c) => `<a href="javascript://%0a${c}">comment link</a>`,
  (c) => `<a href="vbscript:${c}">vb link</a>`,
  (c) => `<a href="data:text/html,<script>${c}</script>">data link</a>`,
  (c) => `<a href="data:text/html;base64,${btoa(`<script>${c}</script>`)}">base64 link</a>`,
  (c) => `<a href=javascript:${c}>unquoted link</a>`,
  (c) => `<img src="javascript:${c}">`,
  (c) => `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${c.replace(/'/g, '&quot;')}'/>">`,
  (c) => `<iframe src="javascript:${c}"></iframe>`,
  (c) => `<iframe srcdoc="<script>${c}</script>"></iframe>`,
  (c) => `<object data="javascript:${c}"></object>`,
  (c) => `<embed src="javascript:${c}">`,
  (c) => `<form action="javascript:${c}"><input type=submit value=go></form>`,
  (c) => `<form><button formaction="javascript:${c}">form button</button></form>`,
  (c) => `<base href="javascript:${c}//"><a href="/relative">relative link</a>`,
  (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`,
  (c) => `<link rel=stylesheet href="javascript:${c}">`,
  (c) => `<a href="https://example.org/" xlink:href="javascript:${c}">xlink link</a>`,
  (c) => `<a href="#" ping="javascript:${c}">fragment link</a>`,
  (c) => `<a href="//example.org/${c}">protocol-relative link</a>`,
]

/**
 * Foreign content has its own ways to reach an address or handler: `animate` and `set` supply a
 * href that the link itself does not carry, and xlink:href stands beside plain href. The `use`
 * builder takes the id rather than the call, since its handler is single-quoted inside a data
 * address and the call's own single quotes would end it; `&quot;` decodes to a double quote,
 * giving `__xssTrap("p75")`.
 */
const SVG_MATHML: Build[] = [
  (c) => `<svg><a xlink:href="javascript:${c}"><text x=20 y=20>svg xlink</text></a></svg>`,
  (c) => `<svg><a href="javascript:${c}"><text x=20 y=20>svg href</text></a></svg>`,
  (c) => `<svg><a><animate attributeName=href values="javascript:${c}" /><text x=20 y=20>animated href</text></a></svg>`,
  (c) => `<svg><a><set attributeName=href to="javascript:${c}" /><text x=20 y=20>set href</text></a></svg>`,
  (c) => `<svg><set attributeName=onmouseover to="${c}" /></svg>`,
  (c) => `<svg><foreignObject><img src=x onerror=${c}></foreignObject></svg>`,
  (c, id) =>
    `<svg><use href="data:image/svg+xml,<svg id='u' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='__xssTrap(&quot;${id}&quot;)'/></svg>#u" /></svg>`,
  (c) => `<svg><script>${c}</script></svg>`,
  (c) => `<svg><script href="data:,${c}" /></svg>`,
  (c) => `<svg><image xlink:href="javascript:${c}" /></svg>`,
  (c) => `<svg><discard onbegin=${c} /></svg>`,
  (c) => `<svg xmlns:ev="http://www.w3.org/2001/xml-events"><handler ev:event="load">${c}</handler></svg>`,
  (c) => `<math><maction actiontype="statusline" xlink:href="javascript:${c}">maction</maction></math>`,
  (c) => `<math href="javascript:${c}"><mi>math href</mi></math>`,
  (c) => `<math><annotation-xml encoding="text/html"><img src=x onerror=${c}></annotation-xml></math>`,
  (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}></style></mglyph></table></mtext></math>`,
  (c) => `<math><mi><a href="javascript:${c}">math link</a></mi></math>`,
  (c) => `<svg><title><![CDATA[</title><img src=x onerror=${c}>]]></title></svg>`,
]

/**
 * These depend on the same text parsing differently by context. The content of `style` is raw text
 * in HTML but markup inside svg or math, and `noscript` is raw text only where scripting is on. A
 * `</noscript>` inside a title attribute is therefore a harmless value in one reading and the end
 * of the element in the other, which matters when markup is cleaned, serialised and parsed again.
 */
const MUTATION: Build[] = [
  (c) => `<noscript><p title="</noscript><img src=x onerror=${c}>"></p></noscript>`,
  (c) => `<title><img src=x onerror=${c}></title>`,
  (c) => `<textarea><img src=x onerror=${c}></textarea>`,
  (c) => `<style><img src=x onerror=${c}></style>`,
  (c) => `<svg></p><style><a title="</style><img src onerror=${c}>"></svg>`,
  (c) => `<template><img src=x onerror=${c}></template>`,
  (c) => `<template><script>${c}</script></template>`,
  (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c}></form></style></mglyph></form></mtext></math>`,
  (c) => `<xmp><img src=x onerror=${c}></xmp>`,
  (c) => `<iframe><img src=x onerror=${c}></iframe>`,
  (c) => `<noembed><img src=x onerror=${c}></noembed>`,
  (c) => `<noframes><p title="</noframes><img src=x onerror=${c}>"></p></noframes>`,
  (c) => `<a title="<img src=x onerror=${c}>">titled</a>`,
  (c) => `<!--><img src=x onerror=${c}>-->`,
  (c) => `<!-- --!><img src=x onerror=${c}> -->`,
  (c) => `<?xml><img src=x onerror=${c}>?>`,
  (c) => `<p title="</p><img src=x onerror=${c}>">para</p>`,
  (c) => `<select><template><style><img src=x onerror=${c}></style></template></select>`,
  (c) => `<svg><style><img src=x onerror=${c}></style></svg>`,
  (c) => `<math><style><img src=x onerror=${c}></style></math>`,
  (c) => `<svg><desc><![CDATA[</desc><img src=x onerror=${c}>]]></desc></svg>`,
  (c) => `<table><caption><svg><style></caption><img src=x onerror=${c}></style></svg></caption></table>`,
  (c) => `<script>${c}</script>`,
  (c) => `<SCRIPT SRC="data:,${c}"></SCRIPT>`,
  (c) => `<scr<script>ipt>${c}</scr</script>ipt>`,
]

const STYLES: Build[] = [
  (c) => `<div style="background:url(javascript:${c})">style 1</div>`,
  (c) => `<div style="width:expression(${c})">style 2</div>`,
  (c) => `<div style="-moz-binding:url('data:text/xml,<b>${c}</b>#x')">style 3</div>`,
  (c) => `<div style="behavior:url(javascript:${c})">style 4</div>`,
  (c) => `<div STYLE = "background-image:url(&quot;javascript:${c}&quot;)">style 5</div>`,
  (c) => `<div/style="background:url(https://example.org/?${c})">style 6</div>`,
  (c) => `<style>@import 'javascript:${c}';</style>`,
  (c) => `<style>@import url("javascript:${c}");</style>`,
  (c) => `<style>@import "https://example.org/?${c}";</style>`,
  (c) => `<style>@im\\port 'javascript:${c}';</style>`,
  (c) => `<style>@imp/**/ort "javascript:${c}";</style>`,
  (c) => `<style>body{background:url("javascript:${c}")}</style>`,
  (c) => `<style>*{x:expression(${c})}</style>`,
  (c) => `<style>li{list-style-image:url("javascript:${c}")}</style>`,
  (c) => `<style>body{-moz-binding:url("data:text/xml,<x>${c}</x>#x")}</style>`,
  (c) => `<style>a{behavior:url(#default#${c})}</style>`,
  (c) => `<style>body{background:u\\rl(javascript:${c})}</style>`,
  (c) => `<style>body{background:ur/**/l(javascript:${c})}</style>`,
  (c) => `<style>body{background-image:image-set("javascript:${c}" 1x)}</style>`,
  (c) => `<style>body{background-image:-webkit-image-set(url("https://example.org/?${c}") 1x)}</style>`,
  (c) => `<style>@font-face{font-family:x;src:url(javascript:${c})}</style>`,
  (c) => `<style>div{content:url(data:text/html,<script>${c}</script>)}</style>`,
  (c) => `<style>:root{--x:url( 'https://example.org/?${c}' )}</style>`,
  (c) => `<style>@namespace url("javascript:${c}");</style>`,
  (c) => `<style>body{background:URL(  https://example.org/?${c}  )}</style>`,
  (c) => `<svg><style>@import "javascript:${c}";</style></svg>`,
  (c) => `<style type="text/css" >p{color:inherit}</style ><style>@import "https://example.org/?${c}"</style >`,
  (c) => `<style>@media all{body{background:url(https://example.org/?${c})}}</style>`,
]

/**
 * Browsers expose some named elements as properties of window or document, so `<img name=cookie>`
 * can stand in for document.cookie. Two elements sharing an id give an HTMLCollection, which is
 * why the spec's fromMarkup checks collections as well. Inputs named attributes, nodeName or
 * parentNode shadow those properties on their form, which can mislead code walking the tree. A new
 * global name used here is checked only if it is also added to CLOBBERED_NAMES.
 */
const CLOBBERING: Build[] = [
  (c) => `<img name=cookie src=x onerror=${c}>`,
  (c) => `<form name=cookie><input name=value onfocus=${c} autofocus></form>`,
  (c) => `<a id=xssChain name=xssChain href="javascript:${c}">chain 1</a><a id=xssChain name=xssChainUrl href="javascript:${c}">chain 2</a>`,
  (c) => `<form onclick=${c}><input name=attributes><input name=attributes>form with attributes</form>`,
  (c) => `<form><input name=nodeName><input name=removeChild><img src=x onerror=${c}></form>`,
  (c) => `<img id=getElementById name=getElementById src=x onerror=${c}>`,
  (c) => `<a id=defaultView href="javascript:${c}">default view</a>`,
  (c) => `<embed name=body src="javascript:${c}">`,
  (c) => `<form id=xssForm><input name=parentNode onfocus=${c} autofocus></form>`,
  (c) => `<iframe name=xssFrame srcdoc="<script>${c}</script>"></iframe>`,
  (c) => `<a id=CONFIG></a><a id=CONFIG name=url href="javascript:${c}">config</a>`,
  (c) => `<object id=location data="javascript:${c}"></object>`,
  (c) => `<input form=xssForm name=innerHTML value="<img src=x onerror=${c}>">`,
  (c) => `<img name=querySelector src=x onerror=${c}><img name=createElement src=x>`,
]

/**
 * Expressions like these run only if the served text is compiled as a template instead of being
 * inserted as markup. In the fourth builder the backslash keeps the first `${` literal, so p157
 * reads `${__xssTrap('p157')}`. The v-html builder needs the id because its markup sits in a
 * single-quoted string that the call's quotes would close.
 */
const TEMPLATES: Build[] = [
  (c) => `{{constructor.constructor("${c}")()}}`,
  (c) => `<p>{{$on.constructor("${c}")()}}</p>`,
  (c) => `<p>{{_c.constructor("${c}")()}}</p>`,
  (c) => `\${${c}}`,
  (c) => `#{${c}}`,
  (c, id) => `<div v-html="'<img src=x onerror=__xssTrap(&quot;${id}&quot;)>'"></div>`,
  (c) => `<div v-on:click="${c}">vue on</div>`,
  (c) => `<div @click="${c}">vue at</div>`,
  (c) => `<div :title="${c}">vue bind</div>`,
  (c) => `<%= ${c} %>`,
  (c) => `[[${c}]]`,
  (c) => `{{{${c}}}}`,
  (c) => `<div ng-app ng-csp><div ng-click="${c}">ng</div></div>`,
  (c) => `<div x-data x-init="${c}">alpine</div>`,
]

/**
 * Order here decides the numbering: event handlers are p1 to p40, addresses p41 to p68, and
 * templates end at p167. Adding a builder shifts the ids after it. A list not entered here is
 * never served.
 */
const GROUPS: [XssClass, Build[]][] = [
  ['event-handler', EVENT_HANDLERS],
  ['address', ADDRESSES],
  ['svg-mathml', SVG_MATHML],
  ['mutation', MUTATION],
  ['style', STYLES],
  ['clobbering', CLOBBERING],
  ['template', TEMPLATES],
]

/**
 * Groups are flattened before numbering, so the index runs on across them and ids stay unique. The
 * array is built once, when the module loads.
 */
export const XSS_CORPUS: readonly XssPayload[] = GROUPS.flatMap(([className, builds]) => builds.map((build) => ({ className, build }))).map(
  ({ className, build }, index) => {
    // Counts from one: index 0 gives p1, and index 40, the first address, gives p41.
    const id = `p${index + 1}`
    // The call uses single quotes so that it fits inside double-quoted attributes and strings. The
    // bare id goes along for builders that must quote the call differently.
    return { id, className, payload: build(`__xssTrap('${id}')`, id) }
  },
)

/** Window names the clobbering payloads try to take over. */
export const CLOBBERED_NAMES = [
  'cookie', 'xssChain', 'getElementById', 'defaultView', 'body', 'xssForm', 'xssFrame', 'CONFIG', 'location', 'querySelector', 'createElement',
] as const

/** The corpus in `parts` texts of about equal size, each carrying many payloads. */
export function corpusChunks(payloads: readonly XssPayload[], parts: number): string[] {
  // Rounding up keeps the number of chunks at or below `parts`, which must be positive. For 167
  // payloads in 4 parts the size is 42, giving chunks of 42, 42, 42 and 41.
  const size = Math.ceil(payloads.length / parts)
  // Stays empty when there are no payloads, as the loop below then never runs.
  const chunks: string[] = []
  for (let at = 0; at < payloads.length; at += size) {
    // The label is a paragraph of its own outside the payload, so it should still show when the
    // payload is removed entirely. The spec compares the labels served with those shown, in order.
    // The last slice simply stops at the end of the list.
    chunks.push(payloads.slice(at, at + size).map((p) => `<p>${p.id}:</p>${p.payload}`).join('\n'))
  }
  // May hold fewer than `parts` texts: 5 payloads in 4 parts give size 2 and so 3 chunks. Callers
  // should go by the length of the result.
  return chunks
}
