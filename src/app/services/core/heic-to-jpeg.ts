/** The HEIC converter's call shape (heic2any). */
export type HeicConverter = (options: {
  blob: Blob;
  toType: string;
  quality: number;
}) => Promise<Blob | Blob[]>;

/** A local file read should be quick; this only keeps a stuck read from hanging the photo step. */
const FILE_READ_TIMEOUT_MS = 30_000;

/**
 * Reads the picture at a web-view address, converts it to JPEG at quality 0.5 and answers it as
 * a "data:image/jpeg;base64," URL. Any failure on the way rejects.
 */
export async function heicUrlToJpegDataUrl(
  url: string,
  convert: HeicConverter,
  fetchFn: typeof fetch = fetch,
): Promise<string> {
  const response = await fetchFn(url, { signal: AbortSignal.timeout(FILE_READ_TIMEOUT_MS) });
  // Status 0 is what some web views give for their local file addresses.
  if (response.status >= 400) throw new Error(`Cannot read ${url}: HTTP ${response.status}`);
  const heic = await response.blob();
  const converted = await convert({ blob: heic, toType: 'image/jpeg', quality: 0.5 });
  const jpeg = Array.isArray(converted) ? converted[0] : converted;
  if (!jpeg) throw new Error('HEIC conversion gave no picture');
  return `data:image/jpeg;base64,${toBase64(new Uint8Array(await jpeg.arrayBuffer()))}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: String.fromCharCode with a whole photo as arguments overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
