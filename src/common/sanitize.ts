// HTML from the server (descriptions, notices, help) is outside input: only
// formatting and pictures survive. Scripts, event handlers, frames, forms,
// page-wide styles and every address that is not http(s) or relative go, and
// so do styles that could lift content out of its place (positioning,
// layering, transforms) and the page's own classes: only plain formatting
// styles are kept, so nothing in a description can cover the screen. A link,
// and what it holds, keeps text styles alone: it is never larger than its text.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** http(s), or an address without a scheme (resolved against the app's own). */
const SAFE_URL = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc']
// eslint-disable-next-line no-control-regex -- control characters are what browsers skip in an address
const SPACES = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

/** Inline style properties that only format text, boxes and tables in the flow. */
const FORMATTING = new Set([
  'color',
  'background',
  'background-color',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'text-shadow',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'direction',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'box-sizing',
  'display',
  'float',
  'clear',
  'list-style',
  'list-style-type',
  'list-style-position',
  'table-layout',
  'caption-side',
  'empty-cells',
])

/**
 * What a link, and anything inside one, may keep: text styles that change
 * neither its size nor its place, so a link is never larger than its text
 * (or its picture) and cannot lie over what the member means to tap.
 */
const LINK_TEXT = new Set([
  'color',
  'background',
  'background-color',
  'font-family',
  'font-style',
  'font-weight',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
])

/** One declaration list split at the semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/**
 * The formatting declarations of an inline style, as `name:value;…`. A name
 * with an escape or a comment in it, and a value that loads anything or hides
 * what it is behind escapes, counts as unknown and goes.
 */
export function formattingStyle(style: string, allowed: ReadonlySet<string> = FORMATTING): string {
  const kept: string[] = []
  for (const part of declarations(style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' '))) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!allowed.has(name) || value === '' || /[\\<>]|url\s*\(|image-set|expression|@/i.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

let purifier: Purifier | null = null

// An instance of our own, so that the hooks below touch no other sanitising.
function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    const inLink = typeof node.closest === 'function' && node.closest('a') !== null
    data.attrValue = formattingStyle(data.attrValue, inLink ? LINK_TEXT : FORMATTING)
    if (data.attrValue === '') data.keepAttr = false
  })
  // The library lets data: pictures through on its own; they are not http(s).
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute?.(name)
      if (value !== null && value !== undefined && !SAFE_URL.test(value.replace(SPACES, ''))) node.removeAttribute(name)
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: SAFE_URL,
    FORBID_TAGS: [
      'script',
      'style',
      'link',
      'meta',
      'base',
      'noscript',
      'template',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'portal',
      'form',
      'input',
      'button',
      'select',
      'option',
      'optgroup',
      'textarea',
      'datalist',
      'output',
      'fieldset',
      // An open dialog is positioned over its container.
      'dialog',
    ],
    // The app's own (and the widget kit's) classes could give content a fixed, full-screen place.
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping', 'class', 'popover', 'popovertarget', 'popovertargetaction'],
  })
}
