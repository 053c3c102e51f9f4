/**
 * Gives TypeScript importers the types of the plain JavaScript compression helpers.
 */
export const MIN_BYTES: number;
export function brotli(bytes: Uint8Array, text?: boolean): Promise<Buffer>;
export function compressFiles(dir: string): Promise<number>;
