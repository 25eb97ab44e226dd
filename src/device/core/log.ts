// The device log. It records what happened for the person running the device; it never holds
// a secret (no token, PIN, key or password reaches it).

type Level = 'info' | 'warn' | 'error';

let sink: (level: Level, message: string) => void = (level, message) => {
  const line = `[${new Date().toISOString()}] ${level}: ${message}`;
  if (level === 'info') console.log(line);
  else console.error(line);
};

export const log = {
  info: (message: string) => sink('info', message),
  warn: (message: string) => sink('warn', message),
  error: (message: string, error?: unknown) =>
    sink('error', error === undefined ? message : `${message}: ${errorText(error)}`),
};

/** Replaces where log lines go (tests silence or capture them). */
export function setLogSink(next: (level: Level, message: string) => void): void {
  sink = next;
}

/** The short text of an error: its message, never its stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
