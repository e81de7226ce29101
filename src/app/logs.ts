// The two plain-text logs of the runtime. The console log carries control-server traffic, the ad
// SDK start and consent; the developer log carries impressions, start failures and link failures.
// Both keep a short in-memory tail so tests and the preview can read what was written.
export type LogName = 'console' | 'developer';

export interface LogEntry {
  readonly log: LogName;
  readonly text: string;
}

const TAIL = 500;
const entries: LogEntry[] = [];
const sinks = new Set<(entry: LogEntry) => void>();

function write(log: LogName, text: string): void {
  const entry = { log, text };
  entries.push(entry);
  if (entries.length > TAIL) entries.shift();
  for (const sink of sinks) sink(entry);
  // console.log stays on: only debug printing is silenced at start-up.
  console.log(log === 'console' ? text : `[dev] ${text}`);
}

export const consoleLog = (text: string): void => write('console', text);
export const developerLog = (text: string): void => write('developer', text);

export const logs = {
  entries: (): readonly LogEntry[] => entries.slice(),
  texts: (log: LogName): string[] => entries.filter((e) => e.log === log).map((e) => e.text),
  onEntry(sink: (entry: LogEntry) => void): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  clear: (): void => {
    entries.length = 0;
  },
};
