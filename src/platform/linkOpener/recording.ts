import { requireAbsoluteLink, type LinkOpener } from './types';

/** What a recording opener answers: a fixed result, an error to throw, or a rule per link. */
export type RecordedOpenAnswer = boolean | Error | ((url: string) => boolean | Error);

export interface RecordingLinkOpener extends LinkOpener {
  /** Every link asked for, in order, including refused ones. */
  readonly opened: readonly string[];
  /** Changes what the following calls answer. */
  answerWith(answer: RecordedOpenAnswer): void;
}

/** Node and tests: nothing to open, so the links are recorded and the scripted answer is given. */
export function createRecordingLinkOpener(answer: RecordedOpenAnswer = true): RecordingLinkOpener {
  const opened: string[] = [];
  let current = answer;
  return {
    opened,
    answerWith(next) {
      current = next;
    },
    async openExternal(url: string): Promise<boolean> {
      requireAbsoluteLink(url);
      opened.push(url);
      const result = typeof current === 'function' ? current(url) : current;
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
