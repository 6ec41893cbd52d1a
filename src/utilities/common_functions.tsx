import { Linking } from 'react-native';

import { bannerQueue } from './banner_queue';

export function showSuccessBanner(title: string, message: string): void {
  bannerQueue.enqueue('success', title, message);
}

export function showErrorBanner(title: string, message: string): void {
  bannerQueue.enqueue('error', title, message);
}

// Links can come from server data; on the web a javascript: link would run inside the app.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function hasOpenableScheme(link: string): boolean {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link.trim());
  return match !== null && openableSchemes.has(`${match[1]!.toLowerCase()}:`);
}

/** Opens the link in an outside application, or says it cannot. */
export async function openUrl(link: string | URL): Promise<void> {
  const text = typeof link === 'string' ? link : link.href;
  if (hasOpenableScheme(text) && isWellFormed(text) && (await canOpen(text))) {
    try {
      await Linking.openURL(text);
      return;
    } catch {
      // The platform refused it after all; said below like any link that cannot be opened.
    }
  }
  showErrorBanner('Some Issue Occurs', 'Cannot Open the following link (either invalid or incomplete)');
}

// "http://[" passes the scheme check, but the browser's opener throws on it.
function isWellFormed(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

async function canOpen(text: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(text);
  } catch {
    return false;
  }
}
