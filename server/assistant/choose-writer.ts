import type { Assistant } from './assistant.js';
import { assistantWriter } from './assistant-writer.js';
import { ruleWriter } from './rule-writer.js';
import type { Writer } from './writer.js';

/** The one place that decides who writes: the assistant when the server has one, the rules otherwise. */
export function chooseWriter(assistant?: Assistant): Writer {
  return assistant ? assistantWriter(assistant) : ruleWriter;
}
