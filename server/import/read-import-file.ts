import AjvCompiler from '@fastify/ajv-compiler';
import secureJson from 'secure-json-parse';
import { ExportFile } from '../../contract/export.js';
import { dayNoteSizeProblem, importProblem } from '../game/import-checks.js';
import { AJV_CUSTOM_OPTIONS, validationMessage } from '../plugins/body-validation.js';
import { cleanValue } from '../plugins/text-input.js';
import { jsonBoundsProblem, type BoundsProblem } from './json-bounds.js';

/** The file to load, or why it is refused, with the status to answer. */
export type ReadImport = { file: ExportFile } | { refused: BoundsProblem };

// The compiler and options of the routes' own schema checks, so a file is refused here as the route would refuse it.
const validate = AjvCompiler()({}, { customOptions: AJV_CUSTOM_OPTIONS })({ schema: ExportFile, method: 'POST', url: '/api/import', httpPart: 'body' });
const utf8 = new TextDecoder('utf-8', { fatal: true });
const refused = (message: string): ReadImport => ({ refused: { statusCode: 400, message } });

/**
 * An import's body read into the file it holds, each step bounded by the one before: what parsing
 * it would build is counted first, the parsed value is checked against the format's schema and its
 * day notes against their size before any text in it is cleaned, and the records are checked last. The same guard against prototype
 * keys as every other body, and the same messages.
 */
export function readImportFile(bytes: Uint8Array): ReadImport {
  const bounds = jsonBoundsProblem(bytes);
  if (bounds) return { refused: bounds };
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return refused('body is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
  } catch (error) {
    return refused(`body is not valid JSON: ${(error as Error).message}`);
  }
  if (!validate(value)) return refused(validationMessage('body', validate.errors ?? []));
  const oversized = dayNoteSizeProblem(value as ExportFile);
  if (oversized) return refused(oversized);
  try {
    cleanValue(value);
  } catch (error) {
    return { refused: { statusCode: 400, message: (error as Error).message } };
  }
  // Cleaning may change a text's length (composing it, or a lone \r for \n): the schema has the last word.
  if (!validate(value)) return refused(validationMessage('body', validate.errors ?? []));
  const problem = importProblem(value as ExportFile);
  return problem ? refused(problem) : { file: value as ExportFile };
}
