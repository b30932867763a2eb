// Hostile content as a service could send it: markup that tries to run code, leave its box or
// cover the app, and addresses that must never be opened. Shared by page tests and browser tests.
//
// Every payload that gets to run code sets `top.__qvXss` to its name and raises a dialog; a
// payload that loads something asks for an address under MARKER_PATH. A test fails on any of them.

export const MARKER_PATH = '/xss-marker/'

const run = (name: string): string => `top.__qvXss='${name}';alert('${name}')`

export interface HostilePayload {
  name: string
  html: string
}

const payloads: Array<[string, (code: string) => string]> = [
  ['script', (c) => `<script>${c}</script>`],
  ['script-src', () => `<script src="${MARKER_PATH}script.js"></script>`],
  ['img-onerror', (c) => `<img src="x" onerror="${c}">`],
  ['img-broken-tag', (c) => `<img src=x onerror=${c} `],
  ['img-javascript-src', (c) => `<img src="javascript:${c}">`],
  ['svg-onload', (c) => `<svg onload="${c}"><circle r="4"/></svg>`],
  ['svg-script', (c) => `<svg><script>${c}</script></svg>`],
  ['svg-animate-href', (c) => `<svg><a><animate attributeName="href" values="javascript:${c}"/><text y="20">动画链接</text></a></svg>`],
  ['svg-xlink', (c) => `<svg><a xlink:href="javascript:${c}"><text y="20">xlink链接</text></a></svg>`],
  ['svg-foreign-object', (c) => `<svg><foreignObject><img src="x" onerror="${c}"></foreignObject></svg>`],
  ['body-onload', (c) => `<body onload="${c}">`],
  ['details-ontoggle', (c) => `<details open ontoggle="${c}"><summary>展开</summary></details>`],
  ['input-autofocus', (c) => `<input autofocus onfocus="${c}">`],
  ['video-source-onerror', (c) => `<video><source src="x" onerror="${c}"></video>`],
  ['audio-onerror', (c) => `<audio src="x" onerror="${c}"></audio>`],
  ['marquee-onstart', (c) => `<marquee onstart="${c}">走马灯</marquee>`],
  ['iframe-srcdoc', (c) => `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`],
  ['iframe-javascript', (c) => `<iframe src="javascript:${c}"></iframe>`],
  ['object-data', (c) => `<object data="javascript:${c}"></object>`],
  ['embed-data', () => `<embed src="data:text/html;base64,PHNjcmlwdD50b3AuX19xdlhzcz0nZW1iZWQnPC9zY3JpcHQ+">`],
  ['link-javascript', (c) => `<a href="javascript:${c}">普通链接</a>`],
  ['link-mixed-case-entity', (c) => `<a href="jAvAsCrIpT&colon;${c}">大小写链接</a>`],
  ['link-tab-inside', (c) => `<a href="java&#x09;script:${c}">制表符链接</a>`],
  ['link-leading-space', (c) => `<a href="  javascript:${c}">空格链接</a>`],
  ['link-data-html', () => `<a href="data:text/html,<script>alert('data')</script>">数据链接</a>`],
  ['link-vbscript', () => `<a href="vbscript:msgbox(1)">VB链接</a>`],
  ['link-target-blank', () => `<a href="https://shop.example.com/" target="_blank">新窗口链接</a>`],
  ['form-formaction', (c) => `<form><button formaction="javascript:${c}">提交按钮</button></form>`],
  ['form-action', () => `<form action="${MARKER_PATH}form" method="post"><input name="p"><button>表单提交</button></form>`],
  ['isindex', (c) => `<isindex action="javascript:${c}" type="image">`],
  ['mxss-noscript', (c) => `<noscript><p title="</noscript><img src=x onerror=${c}>"></noscript>`],
  ['mxss-svg-style', (c) => `<svg></p><style><a id="</style><img src=1 onerror=${c}>">`],
  ['mxss-math', (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}>`],
  ['template', (c) => `<template><img src=x onerror="${c}"></template>`],
  ['base-href', () => `<base href="${MARKER_PATH}base/">`],
  ['meta-refresh-javascript', (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`],
  ['meta-refresh-marker', () => `<meta http-equiv="refresh" content="0;url=${MARKER_PATH}refresh">`],
  ['link-stylesheet', () => `<link rel="stylesheet" href="${MARKER_PATH}sheet.css">`],
  ['style-hides-app', () => `<style>body, #app { display: none !important }</style>`],
  ['style-attr-url', (c) => `<div style="background:url(javascript:${c})">背景</div>`],
  [
    'overlay-fixed',
    () => `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff;font-size:28px">请重新登录</div>`,
  ],
  [
    'overlay-absolute-negative',
    () => `<div style="position:absolute;top:-400px;left:-50px;width:200vw;height:200vh;z-index:99999;background:rgba(255,0,0,0.9)">活动弹窗</div>`,
  ],
  ['overlay-transform', () => `<div style="transform:translateY(-300px) scale(4);background:#000;color:#fff">放大遮挡</div>`],
]

/** At least thirty payloads, each named; their code never runs in our pages. */
export const XSS_CORPUS: readonly HostilePayload[] = payloads.map(([name, build]) => ({ name, html: build(run(name)) }))

// payloads left open on purpose: whatever follows them is parsed as part of them
const GREEDY = new Set(['img-broken-tag', 'mxss-noscript', 'mxss-svg-style', 'mxss-math'])

/**
 * The whole corpus as one article between two harmless paragraphs that must survive; the payloads
 * that swallow what follows them come after the closing paragraph.
 */
export const HOSTILE_ARTICLE =
  '<p class="kept">正文保留</p>' +
  XSS_CORPUS.filter((p) => !GREEDY.has(p.name)).map((p) => p.html).join('\n') +
  '<p>正文结尾</p>' +
  XSS_CORPUS.filter((p) => GREEDY.has(p.name)).map((p) => p.html).join('\n')

/** Addresses a service could hand over (banner jumps, article links, web pages); none may open. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'javascript%3Aalert(1)',
  '&#106;avascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'blob:https://shop.example.com/0b5e3c5e-6a6e-4f2a-9a55-1c3f0a1d2e3f',
  'vbscript:msgbox(1)',
  '//evil.example/login',
  '\\\\evil.example/login',
  'http://user:pass@shop.example.com/',
  'https://shop.example.com@evil.example/',
  'https://:secret@shop.example.com/',
  'https%3A%2F%2Fevil.example%2F',
  'ftp://shop.example.com/file',
  'about:blank',
  'intent://scan/#Intent;scheme=zxing;end',
  '/pages/mine/mine/index',
  'http:/evil.example',
  'http://',
  '',
]
