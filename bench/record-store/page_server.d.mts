/** Builds the record-store bench page (or the one in `dir`) and serves it on loopback. */
export function startBenchPage(options?: {
  minify?: boolean;
  dir?: string;
}): Promise<{ url: string; close(): Promise<void> }>;
