// The player's check, off the page's thread: the definition and where its assets are come in, the check's
// lines and the checked data go out. Built into its own script by the player build.
import { assetsAt, checkDefinitionFileText, checkDefinitionJson, type PlayerCheck } from './check';

export type CheckJob = {
  readonly id: number;
  /** The name the lines give the definition (its address, or "definition.json"). */
  readonly file: string;
  /** Packed assets beside an address, or the paths a dropped folder holds. */
  readonly assets: { readonly base: string } | { readonly known: readonly string[] };
  /** A new definition (not an update of the one loaded): assets found before are asked for again. */
  readonly fresh?: boolean;
} & ({ readonly kind: 'json'; readonly json: unknown } | { readonly kind: 'text'; readonly text: string });

/** The assets found beside the loaded definition's address; its updates need not ask for them again. */
let found = { base: '', urls: new Set<string>() };

/** Runs one job; the worker's whole work. */
export function runCheckJob(job: CheckJob, fetcher: typeof fetch = fetch): Promise<PlayerCheck> {
  const known = 'known' in job.assets ? new Set(job.assets.known) : undefined;
  const base = known ? '' : (job.assets as { base: string }).base;
  if (job.fresh !== false || found.base !== base) found = { base, urls: new Set() };
  const exists = known ? (path: string) => Promise.resolve(known.has(path)) : assetsAt(base, fetcher, found.urls);
  return job.kind === 'json' ? checkDefinitionJson(job.json, job.file, exists) : checkDefinitionFileText(job.text, job.file, exists);
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<CheckJob>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope & { document?: unknown };
if (typeof scope.document === 'undefined' && typeof scope.postMessage === 'function') {
  scope.onmessage = (event) => {
    const job = event.data;
    runCheckJob(job).then(
      (result) => scope.postMessage({ id: job.id, result }),
      (error: unknown) => scope.postMessage({ id: job.id, result: { ok: false, lines: [`the check failed: ${String(error)}`] } }),
    );
  };
}
