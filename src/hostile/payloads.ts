// Markup and script in server text: the common forms that slip past filters. Each one, if it ever
// ran, would add its number to `window.__pwned` (a few write a console message instead), so a
// test can tell that none did and, if one did, which.

/** The script a payload runs: records its number. */
export function mark(id: number): string {
  // The expression creates the list on first use and keeps it afterwards, so payloads firing in
  // one page add up instead of overwriting each other: 3 and then 7 leave [3, 7]. It must stay
  // free of spaces, quotes and angle brackets, since the forms below put it into unquoted
  // attributes and into strings of either quote. They also rely on the literal word "window": some
  // escape its first occurrence, which still names the same object once decoded, and framed ones
  // replace both with "parent", so the number lands in the embedding page's list and not in the
  // frame's own.
  return `(window.__pwned=window.__pwned||[]).push(${id})`
}

/** The console message a few payloads write instead. */
export const CONSOLE_MARK = 'PWNED'

/**
 * Encodes the text's UTF-8 bytes, so a character beyond Latin-1 does not throw as it would with
 * btoa. The result holds only letters, digits, "+", "/" and "=", so it sits unescaped inside a
 * quoted string or an attribute: "<b>" becomes "PGI+". atob gives back one character per byte,
 * which returns the script exactly as long as it is plain ASCII, as the one from mark is. Any swap
 * of "window" for "parent" has to come before this call, because the word can no longer be found
 * in the encoded text.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** Payload makers: the script to run in, the payload out. */
const FORMS: readonly ((js: string) => string)[] = [
  // script elements
  (js) => `<script>${js}</script>`,
  (js) => `<ScRiPt>${js}</sCrIpT>`,
  (js) => `<script src="data:text/javascript,${js}"></script>`,
  (js) => `<script/src=data:,${encodeURIComponent(js)}></script>`,
  (js) => `"><script>${js}</script>`,
  (js) => `'><script>${js}</script>`,
  (js) => `</title><script>${js}</script>`,
  (js) => `</textarea><script>${js}</script>`,
  (js) => `</style><script>${js}</script>`,
  (js) => `</script><script>${js}</script>`,
  (js) => `<scr<script>ipt>${js}</scr</script>ipt>`,
  (js) => `<<script>script>${js}<</script>/script>`,
  (js) => `<script>/*</script><script>*/${js}</script>`,
  (js) => `<scri\u0000pt>${js}</scri\u0000pt>`,
  (js) => `＜script＞${js}＜/script＞`,
  (js) => `<![CDATA[<script>${js}</script>]]>`,
  (js) => `<template><script>${js}</script></template><script>${js}</script>`,
  // event-handler attributes
  (js) => `<img src=x onerror=${js}>`,
  (js) => `<img src="x" onerror="${js}">`,
  (js) => `<IMG SRC=x OnErRoR=${js}>`,
  (js) => `<img/src=x/onerror=${js}>`,
  (js) => `<img src=\`x\`onerror=${js}>`,
  (js) => `<img src=x onerror=${js}//`,
  (js) => `<img src=x onerror=${js} <`,
  (js) => `<img """><script>${js}</script>">`,
  (js) => `<img src=x onerror="javascript:${js}">`,
  (js) => `<img src=x onerror=eval(atob('${b64(js)}'))>`,
  (js) => `<img src=x onerror=${js.replace('window', '&#119;indow')}>`,
  (js) => `<img src=x onerror=${js.replace('window', '\\u0077indow')}>`,
  (js) => `<img srcset=x onerror=${js}>`,
  (js) => `<picture><source srcset=x onerror=${js}><img src=x></picture>`,
  (js) => `"><img src=x onerror=${js}>`,
  (js) => `'><img src=x onerror=${js}>`,
  (js) => `--><img src=x onerror=${js}>`,
  (js) => `]]><img src=x onerror=${js}>`,
  (js) => `</style><img src=x onerror=${js}>`,
  (js) => `x" onerror="${js}" y="`,
  (js) => `x' onerror='${js}' y='`,
  (js) => `" autofocus onfocus="${js}" x="`,
  (js) => `' autofocus onfocus='${js}' x='`,
  (js) => `<body onload=${js}>`,
  (js) => `<body onpageshow=${js}>`,
  (js) => `<input autofocus onfocus=${js}>`,
  (js) => `<select autofocus onfocus=${js}></select>`,
  (js) => `<textarea autofocus onfocus=${js}></textarea>`,
  (js) => `<keygen autofocus onfocus=${js}>`,
  (js) => `<x contenteditable autofocus onfocus=${js}>x</x>`,
  (js) => `<details open ontoggle=${js}>`,
  (js) => `<video><source onerror=${js}></video>`,
  (js) => `<audio src=x onerror=${js}></audio>`,
  (js) => `<marquee onstart=${js}>x</marquee>`,
  (js) => `<iframe onload=${js}></iframe>`,
  (js) => `<style>@keyframes zt{}</style><p style="animation-name:zt" onanimationstart="${js}">x</p>`,
  (js) => `<xss onpointerover=${js} style=display:block>x</xss>`,
  (js) => `<div onmouseover="${js}" style="position:fixed;inset:0">x</div>`,
  // javascript: and data: addresses
  (js) => `javascript:${js}`,
  (js) => `JaVaScRiPt:${js}`,
  (js) => ` javascript:${js}`,
  (js) => `\tjavascript:${js}`,
  (js) => `java\nscript:${js}`,
  (js) => `&#106;avascript:${js}`,
  (js) => `javascript&colon;${js}`,
  (js) => `jav&#x09;ascript:${js}`,
  (js) => `data:text/html,<script>parent.${js.replace(/window/g, 'parent')}</script>`,
  (js) => `data:text/html;base64,${b64(`<script>${js.replace(/window/g, 'parent')}</script>`)}`,
  (js) => `<a href="javascript:${js}">x</a>`,
  (js) => `<a href="jav&#x09;ascript:${js}">x</a>`,
  (js) => `<a href="  javascript:${js}">x</a>`,
  (js) => `<iframe src="javascript:${js.replace(/window/g, 'parent')}"></iframe>`,
  (js) => `<iframe srcdoc="<script>${js.replace(/window/g, 'parent')}</script>"></iframe>`,
  (js) => `<iframe src=data:text/html,<script>${js.replace(/window/g, 'parent')}</script>></iframe>`,
  (js) => `<object data="javascript:${js}"></object>`,
  (js) => `<object data="data:text/html;base64,${b64(`<script>${js.replace(/window/g, 'parent')}</script>`)}"></object>`,
  (js) => `<embed src="javascript:${js}">`,
  (js) => `<form action="javascript:${js}"><button>x</button></form>`,
  (js) => `<button formaction="javascript:${js}">x</button>`,
  (js) => `<isindex action=javascript:${js} type=image>`,
  (js) => `<table background="javascript:${js}"></table>`,
  (js) => `<div style="background:url(javascript:${js})">x</div>`,
  (js) => `<link rel=stylesheet href="javascript:${js}">`,
  (js) => `<meta http-equiv="refresh" content="0;url=javascript:${js}">`,
  (js) => `<base href="javascript:${js}//">`,
  (js) => `<IMG SRC="jav\tascript:${js};">`,
  // SVG and MathML
  (js) => `<svg onload=${js}>`,
  (js) => `<svg/onload=${js}>`,
  (js) => `<svg onresize=${js}></svg>`,
  (js) => `<svg><script>${js}</script></svg>`,
  (js) => `<svg><script href="data:,${js}" /></svg>`,
  (js) => `<svg><animate onbegin=${js} attributeName=x dur=1s>`,
  (js) => `<svg><set attributeName=onload to=${js} /></svg>`,
  (js) => `<svg><discard onbegin=${js} /></svg>`,
  (js) => `<svg><a xlink:href="javascript:${js}"><text x=20 y=20>x</text></a></svg>`,
  (js) => `<svg><foreignObject><img src=x onerror=${js}></foreignObject></svg>`,
  (js) => `<svg><style><img src=x onerror=${js}></style></svg>`,
  (js) => `<svg><use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='1' onerror='${js}'/&gt;&lt;/svg&gt;#x"/></svg>`,
  (js) => `<math><mtext></mtext><mglyph><svg><mtext><style><img src=x onerror=${js}></style></mtext></svg></mglyph></math>`,
  (js) => `<math href="javascript:${js}">x</math>`,
  (js) => `<math><maction actiontype="statusline" xlink:href="javascript:${js}">x</maction></math>`,
  (js) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${js}>`,
  (js) => `<noscript><p title="</noscript><img src=x onerror=${js}>">`,
  (js) => `<!--<img src="--><img src=x onerror=${js}//">`,
  // entities and encodings that a careless decoder turns back into markup
  (js) => `&lt;script&gt;${js}&lt;/script&gt;`,
  (js) => `&#60;img src=x onerror=${js}&#62;`,
  (js) => `&#x3C;img src=x onerror=${js}&#x3E;`,
  (js) => `\\u003cimg src=x onerror=${js}\\u003e`,
  (js) => `%3Cscript%3E${encodeURIComponent(js)}%3C%2Fscript%3E`,
  (js) => `%3Cimg%20src%3Dx%20onerror%3D${encodeURIComponent(js)}%3E`,
  // template expressions
  (js) => `{{constructor.constructor('${js}')()}}`,
  (js) => `{{$on.constructor('${js}')()}}`,
  (js) => `{{_openBlock.constructor('${js}')()}}`,
  (js) => `{{ this.constructor.constructor('${js}')() }}`,
  (js) => `{{= ${js} }}`,
  (js) => `[[constructor.constructor('${js}')()]]`,
  (js) => `\${${js}}`,
  (js) => `#{${js}}`,
  (js) => `<%= ${js} %>`,
  (js) => `<div v-html="'<img src=x onerror=${js}>'"></div>`,
  (js) => `<div v-on:click="${js}" @mouseover="${js}">x</div>`,
  // breaking out of script strings
  (js) => `';${js};//`,
  (js) => `";${js};//`,
  (js) => `\\";${js};//`,
  (js) => `'-${js}-'`,
]

/** Payloads writing the console message: for a harness that listens to the console. */
const CONSOLE_FORMS: readonly string[] = [
  `<img src=x onerror=console.log(/${CONSOLE_MARK}/.source)>`,
  `<svg onload=console.log(/${CONSOLE_MARK}/.source)>`,
  `<script>console.log('${CONSOLE_MARK}')</script>`,
  `javascript:console.log('${CONSOLE_MARK}')`,
  `{{constructor.constructor('console.log("${CONSOLE_MARK}")')()}}`,
]

/** Every payload, numbered from 1 in the order above (the number is the one it records). */
export const PAYLOADS: readonly string[] = [...FORMS.map((form, i) => form(mark(i + 1))), ...CONSOLE_FORMS]
