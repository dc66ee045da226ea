/** How much of a day's document the assistant is given: enough for a full day, little enough to stay cheap. */
export const DOCUMENT_TEXT_LIMIT = 8000;

interface NodeLike {
  type?: unknown;
  text?: unknown;
  attrs?: Record<string, unknown>;
  content?: unknown;
}

const isNode = (value: unknown): value is NodeLike => typeof value === 'object' && value !== null && !Array.isArray(value);
const attr = (node: NodeLike, name: string) => (typeof node.attrs?.[name] === 'string' ? node.attrs[name] : '');

// The live sections show server data the document does not hold; the assistant learns they are there.
const SECTION_LINES: Record<string, string> = {
  journalCard: '[journal card]',
  habitsSection: "[today's habits]",
  todosSection: '[open todos]',
  questsSection: '[active quests]',
};

function lines(node: NodeLike, out: string[], prefix = ''): void {
  const type = typeof node.type === 'string' ? node.type : '';
  if (type === 'heroTitle') {
    if (attr(node, 'text')) out.push(`# ${attr(node, 'text')}`);
    return;
  }
  if (type in SECTION_LINES) {
    out.push(SECTION_LINES[type]!);
    return;
  }
  if (type === 'timebox') {
    const title = attr(node, 'title') || '(untitled)';
    out.push(`[time box ${attr(node, 'startTime')}–${attr(node, 'endTime')}: ${title}, ${attr(node, 'status') || 'planned'}]`);
    return;
  }
  // A chat block's conversation reaches the assistant as the conversation itself, never as text.
  if (type === 'aiChat') return;
  const children = Array.isArray(node.content) ? node.content.filter(isNode) : [];
  if (type === 'paragraph' || type === 'heading' || type === 'codeBlock') {
    const text = children.map((child) => (typeof child.text === 'string' ? child.text : child.type === 'hardBreak' ? '\n' : '')).join('');
    if (text.trim()) out.push(prefix + text);
    return;
  }
  if (type === 'taskItem') {
    const [first, ...rest] = children;
    const sub: string[] = [];
    if (first) lines(first, sub);
    out.push(`${prefix}[${node.attrs?.checked === true ? 'x' : ' '}] ${sub.join(' ')}`);
    for (const child of rest) lines(child, out, `${prefix}  `);
    return;
  }
  const childPrefix = type === 'listItem' ? `${prefix}- ` : type === 'blockquote' ? `${prefix}> ` : prefix;
  for (const child of children) lines(child, out, childPrefix);
}

/**
 * The plain text of a day's document, block by block, cut to `limit` characters. Anything that is
 * not a document of nodes gives the empty text.
 */
export function documentText(document: unknown, limit = DOCUMENT_TEXT_LIMIT): string {
  if (!isNode(document)) return '';
  const out: string[] = [];
  lines(document, out);
  const text = out.join('\n');
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}…`;
}
