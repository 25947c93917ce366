/** Builds the record-store bench page and serves it on loopback. */
export function startBenchPage(options?: {
  minify?: boolean;
}): Promise<{ url: string; close(): Promise<void> }>;
