import { ruleWriter } from './rule-writer.js';
import type { Writer } from './writer.js';

/** The one place that decides who writes; no assistant is configured yet, so the rules do. */
export function chooseWriter(): Writer {
  return ruleWriter;
}
