// Saving data the program built and reading files the user picked.

/** Saves what the (data) address holds under filename, through a hidden link clicked once. */
export function downloadFile(href: string, filename: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = filename;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export type UploadedFileResult =
  {fileName: string; content: string} | {fileName: string; error: string};

type PickedFile = Blob & {name: string};

// Some DOMs (jsdom) give Blobs no arrayBuffer(); FileReader covers them.
function bytesOf(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') {
    return file.arrayBuffer();
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

const baseName = (name: string) => name.split(/[\\/]/).pop() ?? name;

/** UTF-8 decode as the Encoding Standard does it: a UTF-8 or UTF-16 BOM picks the encoding and is dropped. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  }
  // The utf-8 decoder drops its own BOM and turns malformed bytes into U+FFFD.
  return new TextDecoder('utf-8').decode(bytes);
}

async function readOne(file: PickedFile): Promise<UploadedFileResult> {
  const fileName = baseName(String(file?.name ?? ''));
  try {
    const content = decodeText(new Uint8Array(await bytesOf(file)));
    return {fileName, content};
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err ?? '');
    return {fileName, error: message || 'The file could not be read'};
  }
}

/** Reads every file at once; one result per file in input order; never rejects. */
export function readTextFromUploadedFiles(
  files: readonly PickedFile[] | null | undefined,
): Promise<UploadedFileResult[]> {
  return Promise.all(Array.from(files ?? [], readOne));
}
