// A photo kept with the saved copies: its bytes as text (the type, then base64), so that it is
// encrypted, bounded and deleted exactly as the records beside it are.

/** The name of a photo's copy among the guardian's saved copies. */
export function photoCopyKey(uri: string): string {
  return `photo-${uri}`;
}

const chunk = 0x8000;

/** The photo as the text of its copy. */
export async function photoToText(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In pieces: one call with every byte as an argument overflows the stack.
  for (let at = 0; at < bytes.length; at += chunk) binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return `${blob.type};base64,${btoa(binary)}`;
}

const textForm = /^(image\/[A-Za-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The photo a copy's text holds; null when the text is not one. */
export function photoFromText(text: string): Blob | null {
  const match = textForm.exec(text);
  if (match === null) return null;
  let binary: string;
  try {
    binary = atob(match[2]!);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: match[1] });
}
