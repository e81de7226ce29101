/** The text of a thrown value for a log line: an error's message (or its stack), anything else as a string. */
export function errorText(error: unknown, options: { stack?: boolean } = {}): string {
  if (!(error instanceof Error)) return String(error);
  return (options.stack && error.stack) || error.message;
}

/** The thrown value as an `Error`, wrapping anything that is not one. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The stack a thrown value carries, if any: crash reports pass it along with values that are not errors. */
export function stackOf(error: unknown): string | undefined {
  return (error as { stack?: unknown } | null | undefined)?.stack as string | undefined;
}
