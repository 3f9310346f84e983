/*
 * Checks the markup cleaner in two ways: by comparing its exact output text, and by parsing that
 * output back into elements to look at their attributes. Most cases call sanitize directly. The
 * project overview group goes through overviewHtml, to show that asking for lazy pictures leaves
 * no script handler behind.
 */
import { describe, it, expect } from 'vitest'
import { sanitize } from './sanitize'
import { overviewHtml } from '@/components/project/markup'

/**
 * Content parsed into a template stays inert: no script runs and no picture loads, so a handler
 * left in the output can be found without firing.
 */
const parse = (html: string) => {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}
/**
 * The HTML parser lowercases attribute names, so the "on" prefix also finds a handler written as
 * ONERROR.
 */
const handlers = (root: DocumentFragment) =>
  [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on')))

describe('sanitize', () => {
  it.each([
    ['<p>一<script>alert(1)</script>二</p>', '<p>一二</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<a href="JaVaScRiPt:alert(1)" onclick="x()">链接</a>', '<a>链接</a>'],
    ['<div onmouseover="x()">审批<br>通过</div>', '<div>审批<br>通过</div>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['<svg onload="alert(1)"><circle/></svg>', ''],
    // what follows a removed element is cleaned too
    ['<script>x()</script><img src="x.png" onerror="alert(1)"><a href="javascript:x()">链接</a>', '<img src="x.png"><a>链接</a>'],
  ])('%s becomes %s', (input, out) => {
    expect(sanitize(input)).toBe(out)
  })

  it('keeps text, line breaks and simple formatting', () => {
    const html = '<p style="text-align: center; color: red">标题</p><b>加粗</b><em>斜体</em><br><ul><li>一</li></ul>'
    // The style comes back unchanged only because the input already has the spacing cleanStyle
    // writes; "color:red" would return as "color: red".
    expect(sanitize(html)).toBe('<p style="text-align: center; color: red">标题</p><b>加粗</b><em>斜体</em><br><ul><li>一</li></ul>')
    expect(sanitize('纯文本 a < b')).toBe('纯文本 a &lt; b')
  })

  it('drops styles that could cover the screen or load things', () => {
    // position and inset are not in STYLE_PROPS, so each becomes an empty text that is filtered
    // out, and "color: blue" is all that gets joined.
    expect(sanitize('<div style="position: fixed; inset: 0; color: blue">x</div>')).toBe('<div style="color: blue">x</div>')
    // No declaration is left here, and an empty style removes the whole attribute instead of
    // leaving style="".
    expect(sanitize('<div style="background: url(javascript:alert(1))">x</div>')).toBe('<div>x</div>')
  })

  it.each([[null], [undefined], ['']])('gives the empty text for %s', (v) => {
    expect(sanitize(v)).toBe('')
  })
})

describe('links in server markup', () => {
  it.each([
    ['an address inside the app', '<a href="#/pages/common/webview?url=https://evil.example&title=重新登录">重新登录</a>'],
    ['an absolute path', '<a href="/pages/login">登录</a>'],
    ['a relative path', '<a href="pages/tabbar/home">首页</a>'],
    ['a protocol-relative address', '<a href="//evil.example/x">x</a>'],
    ['a mail address', '<a href="mailto:a@b.c">mail</a>'],
    ['a phone number', '<a href="tel:10086">tel</a>'],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['an http address without a host', '<a href="http:/evil.example">x</a>'],
  ])('%s loses its address', (_, html) => {
    const a = parse(sanitize(html)).querySelector('a')
    expect(a).not.toBeNull()
    // The purifier's address pattern lets relative, mailto: and tel: addresses through, so the
    // hook's OUTSIDE test removes them. It wants two slashes and a host character, which
    // "http:/evil.example" lacks.
    expect(a!.hasAttribute('href')).toBe(false)
  })

  it.each([['https://example.com/a'], ['HTTP://example.com'], [' https://example.com/b ']])('%s stays and opens outside the app', (href) => {
    const a = parse(sanitize(`<a href="${href}" target="_self">站点</a>`)).querySelector('a')!
    expect(a.getAttribute('href')?.trim()).toBe(href.trim())
    // The given target="_self" is not an allowed attribute; the hook then sets its own target and
    // rel.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

describe('the project overview', () => {
  it('pictures load lazily; the attribute comes from the cleaner, not from editing its text', () => {
    const out = parse(overviewHtml('<p>简介</p><img src="a.png"><img src="b.png" onerror="alert(1)">'))
    expect([...out.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual([
      ['a.png', 'lazy'],
      ['b.png', 'lazy'],
    ])
    expect(handlers(out)).toEqual([])
  })

  // Adding loading="lazy" by replacing "<img" in the text would also hit the copy inside the alt
  // value. The new quotes would end that value early and turn onerror into a real attribute.
  it.each([
    ['markup in an attribute', '<img alt="<img src=x onerror=alert(1)>" src="a.png">'],
    ['markup in a title', '<p title="<img src=x onerror=alert(1)//">x</p>'],
    ['markup in a link title', '<a title="<img/src=x onerror=alert(1)>" href="https://example.com">x</a>'],
  ])('%s never becomes a script handler', (_, html) => {
    const out = parse(overviewHtml(html))
    expect(handlers(out)).toEqual([])
    // Only the first case has a real picture; a second img would mean attribute text had become
    // markup.
    expect(out.querySelectorAll('img').length).toBeLessThanOrEqual(1)
  })

  it('only the overview asks for lazy pictures', () => {
    expect(sanitize('<img src="a.png">')).toBe('<img src="a.png">')
  })
})
