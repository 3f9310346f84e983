// The one cleaner for markup that comes from the server (articles, notices, company profile,
// approval notes): text, line breaks and simple formatting stay; scripts, event attributes,
// javascript: URLs and anything else that could run or take over the screen go. Links keep only
// absolute http(s) addresses and open outside the app: an address inside the app could open any
// of its screens under a false title.
import DOMPurify from 'dompurify'

const TAGS = [
  'p', 'br', 'div', 'span', 'section', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins',
  'sub', 'sup', 'small', 'mark', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
  'pre', 'code', 'hr', 'a', 'img', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']

// Looks only; positions and sizes that could cover the screen are dropped.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space',
  'vertical-align', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'width', 'max-width',
  'height', 'border', 'border-collapse',
])

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const i = decl.indexOf(':')
      if (i < 0) return ''
      const prop = decl.slice(0, i).trim().toLowerCase()
      const value = decl.slice(i + 1).trim()
      if (!STYLE_PROPS.has(prop) || !value || /url\s*\(|expression|javascript:/i.test(value)) return ''
      return `${prop}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

export interface SanitizeOptions {
  /** pictures load only when scrolled to */
  lazyImages?: boolean
}

const OUTSIDE = /^https?:\/\/[^/\\\s]/i

// what the call in progress asked for; the cleaner runs synchronously, one call at a time
let asked: SanitizeOptions = {}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  // attributes are added on the cleaned tree, never by editing the cleaned text
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toLowerCase()
    if (name === 'a') {
      const href = (node.getAttribute('href') ?? '').trim()
      if (OUTSIDE.test(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else node.removeAttribute('href')
    } else if (name === 'img' && asked.lazyImages) node.setAttribute('loading', 'lazy')
  })
  return purifier
}

/** Markup safe to put into the page with v-html. */
export function sanitize(markup: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!markup) return ''
  asked = options
  try {
    return instance().sanitize(String(markup), {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRS,
      ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
      ALLOW_DATA_ATTR: false,
    })
  } finally {
    asked = {}
  }
}
