/**
 * A file picked or recorded on the device, ready to upload. The multipart senders take either a
 * `LocalFile` or a path; a path is opened by the reader the platform registers at start.
 */
export interface LocalFile {
  name: string;
  /** MIME type; empty when unknown. */
  type: string;
  data: Blob;
}

export type LocalFileSource = LocalFile | string;

export type LocalFileReader = (path: string) => Promise<LocalFile>;

/** The last segment of a path or address. */
function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const segments = clean.split(/[/\\]/).filter(Boolean);
  return decodeSegment(segments[segments.length - 1] ?? 'file');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Default reader: paths that `fetch` can open (blob:, data: and web addresses such as a WebView's file URL). */
async function fetchLocalFile(path: string): Promise<LocalFile> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`تعذّر قراءة الملف (${response.status})`);
  const data = await response.blob();
  return { name: fileNameOf(path), type: data.type, data };
}

let reader: LocalFileReader = fetchLocalFile;

/** Lets the platform layer open device paths (e.g. through the Capacitor filesystem); returns the previous reader. */
export function setLocalFileReader(next: LocalFileReader): LocalFileReader {
  const previous = reader;
  reader = next;
  return previous;
}

export async function openLocalFile(source: LocalFileSource): Promise<LocalFile> {
  return typeof source === 'string' ? reader(source) : source;
}
