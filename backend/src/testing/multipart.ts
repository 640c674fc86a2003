/** A multipart/form-data body for inject(): text fields and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { field?: string; name?: string; type?: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  // Must not occur inside any value or file. Each delimiter in the body puts two more dashes
  // before it, while the header names it bare.
  const boundary = '----qaverotest7e1f';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    // The file's bytes go in as their own buffer, because passing them through a string would
    // alter binary data.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'attachment'}"; ` +
          `filename="${file.name ?? 'file.bin'}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // Two dashes after the boundary mark the end of the body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
