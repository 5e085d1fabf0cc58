// The one writer of the system's diagnostic lines ("[Tag] operation → …", "✓", "✗").
// Never pass a token, password, code or seed here.
type Sink = (line: string) => void;

let sink: Sink = (line) => {
  console.log(line);
};

export function log(line: string): void {
  try {
    sink(line);
  } catch {
    // Logging must never break the caller.
  }
}

/** A failure's text for a log line or a message: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Tests capture lines through this; returns a function that restores the previous sink. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * Collects log lines for a test.
 * @internal
 */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

/** What a log line may show of a push or device token: the first 8 characters of one longer than 16, else nothing. */
export function tokenPreview(token: string): string {
  return token.length > 16 ? token.slice(0, 8) : '';
}
