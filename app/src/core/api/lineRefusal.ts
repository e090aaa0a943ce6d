import { ApiException } from './apiException';

/** What a refusal says about one line, by the number the user knows it by. */
export interface LineProblem {
  readonly position: number;
  readonly text: string;
}

const sentLineField = /^lines\.(\d+)\./;

/**
 * What a refusal of the input (422) says about the lines sent, one entry per line in line order.
 * The i-th line sent is named `positions[i]` (the numbers on screen, where empty lines were left
 * out), else by its place among the lines sent. Empty when the refusal names no line sent.
 */
export function lineProblems(error: unknown, positions?: readonly number[]): LineProblem[] {
  if (!(error instanceof ApiException) || error.statusCode !== 422) return [];
  const said = new Map<number, string[]>();
  for (const [field, messages] of Object.entries(error.fieldErrors)) {
    const sent = sentLineField.exec(field);
    const index = sent ? Number(sent[1]) : -1;
    const position = positions ? positions[index] : index >= 0 ? index + 1 : undefined;
    if (position === undefined || !messages[0]) continue;
    said.set(position, [...(said.get(position) ?? []), messages[0]]);
  }
  return [...said.entries()].sort(([a], [b]) => a - b).map(([position, texts]) => ({ position, text: texts.join(' ') }));
}

/** What the same refusal says about anything but the lines (the date, the narration), in its order. */
export function otherProblems(error: unknown): string[] {
  if (!(error instanceof ApiException) || error.statusCode !== 422) return [];
  return Object.entries(error.fieldErrors).flatMap(([field, [first]]) => (/^lines(\.|$)/.test(field) || !first ? [] : [first]));
}

/** "Line 1: Unknown account. Line 2: Amounts cannot be negative."; null when no line is named. */
export function lineProblemsText(problems: readonly LineProblem[]): string | null {
  return problems.length > 0 ? problems.map((p) => `Line ${p.position}: ${p.text}`).join(' ') : null;
}

/**
 * The words kept with a queued write the server refused: each line it names by the line's
 * number, as the entry was saved, then what it says beside the lines; else the server's own message.
 */
export function refusalWords(error: ApiException): string {
  const lines = lineProblemsText(lineProblems(error));
  return lines === null ? error.message : [lines, ...otherProblems(error)].join(' ');
}
