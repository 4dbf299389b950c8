import DOMPurify, { type Config } from 'dompurify';

/**
 * What a promotion's texts may keep: text markup and links only. Nothing that runs, submits,
 * frames, styles the page or loads anything from elsewhere survives (no pictures, media, forms,
 * style sheets or style attributes), and no element can take the name of a global.
 */
const RULES_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'sub',
    'sup',
    'mark',
    'br',
    'p',
    'div',
    'span',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'hr',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  ALLOWED_ATTR: ['href', 'title'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

/** A promotion's HTML as markup that is safe to put in the page. */
export function sanitizeRules(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return DOMPurify.sanitize(html, { ...RULES_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
