import type { FastifyBaseLogger } from 'fastify';
import type { Assistant } from './assistant.js';
import { assistantWriter } from './assistant-writer.js';
import type { AssistantCallBudget } from './call-budget.js';
import { ruleWriter } from './rule-writer.js';
import type { Writer } from './writer.js';

export interface WriterChoice {
  /** Absent while the server has no assistant service. */
  assistant?: Assistant;
  /** The users' hourly budget of assistant calls, which the texts share with the chat. */
  budget: AssistantCallBudget;
  log?: FastifyBaseLogger;
}

/** The one place that decides who writes: the assistant when the server has one, the rules otherwise. */
export function chooseWriter(choice?: WriterChoice): Writer {
  return choice?.assistant ? assistantWriter(choice.assistant, choice) : ruleWriter;
}
