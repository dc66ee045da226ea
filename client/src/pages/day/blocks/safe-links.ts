import { Mark, mergeAttributes } from '@tiptap/core';

const ALLOWED_SCHEME = /^(https?:\/\/|mailto:)/i;

/** Links in documents go only to web pages and mail addresses: no script, data or app URLs. */
export function isAllowedLink(url: unknown): url is string {
  return typeof url === 'string' && ALLOWED_SCHEME.test(url.trim());
}

/**
 * The link mark, under the editor framework's own name and attributes so that stored documents
 * read the same. Pasted links to anything but http, https and mailto are dropped as text, and a
 * stored one is drawn without its address.
 */
export const SafeLink = Mark.create({
  name: 'link',
  priority: 1000,
  keepOnSplit: false,
  exitable: true,
  inclusive: false,
  addAttributes: () => ({
    href: { default: null, parseHTML: (element) => element.getAttribute('href') },
    target: { default: '_blank' },
    rel: { default: 'noopener noreferrer nofollow' },
    class: { default: null },
    title: { default: null },
  }),
  parseHTML: () => [{ tag: 'a[href]', getAttrs: (element) => (isAllowedLink(element.getAttribute('href')) ? null : false) }],
  renderHTML: ({ HTMLAttributes }) => {
    const attributes = mergeAttributes(HTMLAttributes, { rel: 'noopener noreferrer nofollow' });
    return ['a', isAllowedLink(attributes.href) ? attributes : { ...attributes, href: null }, 0];
  },
});
