/** Each line's segments of a source map's "mappings": [column, source index, source line] ([column, -1]: none). */
export function decodeMappings(mappings: string): number[][][];
/** The group a source path belongs to: a package (with `depth` path parts) or an app folder. */
export function groupOf(path: string, depth: number): string;
