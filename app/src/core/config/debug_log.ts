type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** Writes one line to the debug log; release builds write nothing. */
export function debugLog(line: string): void {
  if (__DEV__) sink(line);
}

/** Redirects the debug log, e.g. to capture it in tests; returns the restore function. */
export function setDebugLogSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}
