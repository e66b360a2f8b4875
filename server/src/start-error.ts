import { volumeFullCode } from './volume-full';

/** A start problem told in one line that names the path or the database and the cause. */
export class StartError extends Error {
  /**
   * A file-system call that never came back: it holds a thread that an ordinary exit waits for,
   * so the process ends without waiting.
   */
  readonly stuck: boolean;

  constructor(message: string, options?: { cause?: unknown; stuck?: boolean }) {
    super(message, options);
    this.name = 'StartError';
    this.stuck = options?.stuck ?? false;
  }
}

/** An error in a few words: its code and the first line of its message, or a full volume named. */
export function causeOf(error: unknown): string {
  const full = volumeFullCode(error);
  if (full !== undefined) return `the volume is full (${full})`;
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    const text = error.message.split('\n', 1)[0];
    return code && !text.includes(code) ? `${code}: ${text}` : text;
  }
  return String(error);
}
