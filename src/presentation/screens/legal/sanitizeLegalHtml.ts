import DOMPurify from 'dompurify';

// Legal texts come from the server configuration: scripts, handlers, forms and frames never
// reach the page, and links keep only http(s) targets (a tap on them opens nothing anyway).
export function sanitizeLegalHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'target'],
    ALLOWED_URI_REGEXP: /^(?:https?:|#)/i,
  });
}
