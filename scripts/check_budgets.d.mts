/**
 * Gives TypeScript callers the types of the size check, where sizes are gzipped bytes and files
 * are named by their paths inside the build directory.
 */
export declare const BUDGETS: { firstScreen: number; allJs: number };
export declare function gzipSize(bytes: Uint8Array): number;
export declare function isPdfJs(file: string): boolean;
export declare function listJs(dir: string): string[];
/**
 * The total leaves pdf.js out; its bytes are summed separately in pdfJs.
 */
export declare function allJsSizes(dir: string): {
  files: { file: string; gzip: number; pdfJs: boolean }[];
  total: number;
  pdfJs: number;
};
export declare function entryClosure(
  manifest: Record<string, { file: string; isEntry?: boolean; imports?: string[] }>,
): string[];
export declare function sizeOf(dir: string, files: string[]): number;
export declare function measureFirstScreens(
  dir: string,
  chromiumPath: string,
): Promise<{ login: string[]; home: string[] }>;
