// HTML from the server (product descriptions) is outside input: only
// formatting and pictures survive. Scripts, event handlers, frames, forms,
// page-wide styles and every address that is not http(s) or relative go.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** http(s), or an address without a scheme (resolved against the app's own). */
const SAFE_URL = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc']
const SPACES = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

let purifier: Purifier | null = null

// An instance of our own, so that the hook below touches no other sanitising.
function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify()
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
      'script', 'style', 'link', 'meta', 'base', 'noscript', 'template',
      'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
      'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
  })
}
