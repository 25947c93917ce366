/** Why a document could not be fetched. */
export class PdfFetchError extends Error {
  override readonly name = 'PdfFetchError';
}

export type PdfFetch = (input: string, init?: RequestInit) => Promise<Response>;

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Fetches a document for the in-app viewer, reporting the fetched percentage (rounded; 0 while
 * the size is unknown) after each chunk. Only web addresses are fetched.
 */
export async function fetchPdfBytes(
  url: string,
  onPercent: (percent: number) => void,
  options: { signal?: AbortSignal; fetchFn?: PdfFetch } = {},
): Promise<Uint8Array> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PdfFetchError(`Invalid address: ${url}`);
  }
  if (!WEB_SCHEMES.has(parsed.protocol)) throw new PdfFetchError(`Unsupported address: ${url}`);
  // Looked up at call time rather than captured, so a `globalThis.fetch` replaced later is still
  // the one used.
  const fetchFn = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  const response = await fetchFn(parsed.href, { signal: options.signal });
  if (!response.ok) throw new PdfFetchError(`HTTP ${response.status}`);
  const lengthHeader = response.headers.get('content-length') ?? '';
  // Only plain digits count as a size. A missing header or a text such as "12, 12" gives 0, which
  // keeps the reported percentage at 0.
  const total = /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader.trim()) : 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // With a total of 1000, 333 received bytes report 33. The cap is needed because a compressed
      // response declares its encoded size while the reader yields decoded bytes, so `received`
      // can pass `total`.
      onPercent(total > 0 ? Math.min(100, Math.round((received / total) * 100)) : 0);
    }
  }
  // Covers both a response without a body and a body that ends without a byte.
  if (received === 0) throw new PdfFetchError('Empty document');
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 3 and 5 bytes land at offsets 0 and 3.
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
