// How saved copies are named, on every platform. The browser's early script reads the children's
// copy by this name too, so this file imports nothing: it is built into that script as it stands.

/** The saved copy home shows first, the children. */
export const studentsCopyKey = 'students';

/** Whose saved copies a guardian's are. */
export function copyOwner(id: number, email: string): string {
  return `${id}:${email}`;
}

/**
 * A saved copy's entry; only letters, digits, ".", "_" and "-", as the stores accept. It holds the
 * guardian's e-mail: the browser keeps it under a hidden name.
 */
export function copyEntryName(owner: string, key: string): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, (c) => `.${c.charCodeAt(0).toString(16)}.`);
  return `copy-${safe(owner)}-${safe(key)}`;
}
