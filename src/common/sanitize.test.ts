import { describe, it, expect } from 'vitest'
import { sanitize } from './sanitize'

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
    expect(sanitize(html)).toBe('<p style="text-align: center; color: red">标题</p><b>加粗</b><em>斜体</em><br><ul><li>一</li></ul>')
    expect(sanitize('纯文本 a < b')).toBe('纯文本 a &lt; b')
    expect(sanitize('<a href="https://example.com/a">站点</a>')).toBe('<a href="https://example.com/a">站点</a>')
  })

  it('drops styles that could cover the screen or load things', () => {
    expect(sanitize('<div style="position: fixed; inset: 0; color: blue">x</div>')).toBe('<div style="color: blue">x</div>')
    expect(sanitize('<div style="background: url(javascript:alert(1))">x</div>')).toBe('<div>x</div>')
  })

  it.each([[null], [undefined], ['']])('gives the empty text for %s', (v) => {
    expect(sanitize(v)).toBe('')
  })
})
