import type { JSONContent } from '@tiptap/core';
import type { Schema } from '@tiptap/pm/model';

export type DocumentCheck = { ok: true; doc: JSONContent } | { ok: false; readable: JSONContent; reason: string };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function fits(schema: Schema, json: unknown): string | null {
  try {
    schema.nodeFromJSON(json).check();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** What is left of a damaged document when every node and mark the schema does not know is left out. */
function knownParts(schema: Schema, value: unknown): JSONContent | null {
  if (!isObject(value) || typeof value.type !== 'string' || !(value.type in schema.nodes)) return null;
  const node: JSONContent = { type: value.type };
  if (isObject(value.attrs)) node.attrs = value.attrs;
  if (typeof value.text === 'string') node.text = value.text;
  if (Array.isArray(value.marks)) {
    node.marks = value.marks.filter(
      (mark): mark is JSONContent => isObject(mark) && typeof mark.type === 'string' && mark.type in schema.marks,
    ) as JSONContent['marks'];
  }
  if (Array.isArray(value.content)) node.content = value.content.map((child) => knownParts(schema, child)).filter((child) => child !== null);
  return node;
}

const EMPTY: JSONContent = { type: 'doc', content: [{ type: 'paragraph' }] };

/**
 * Checks a stored document against the editor's schema before it is shown. A document that fails
 * comes with the part of it that can still be shown, to open read-only: it is never saved back.
 */
export function checkDocument(schema: Schema, content: unknown): DocumentCheck {
  const reason = isObject(content) && content.type === 'doc' ? fits(schema, content) : 'not a document';
  if (reason === null) return { ok: true, doc: content as JSONContent };
  const readable = knownParts(schema, content);
  return { ok: false, readable: readable && readable.type === 'doc' && fits(schema, readable) === null ? readable : EMPTY, reason };
}
