/** One line's segments of a source map's "mappings", each as [column, source index] (-1: none). */
export function decodeMappings(mappings: string): [number, number][][];
/** The group a source path belongs to: a package (with `depth` path parts) or an app folder. */
export function groupOf(path: string, depth: number): string;
