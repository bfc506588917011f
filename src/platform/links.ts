import type { UrlOpener } from './types';

/** Addresses that come from documents open only when they are web pages. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  return /^https?:\/\/[^\s]+$/i.test(value.trim());
}

/** Opens a link taken from a document; anything but http(s) opens nothing. */
export async function openDocumentLink(urls: UrlOpener, link: unknown): Promise<boolean> {
  if (!isWebAddress(link)) return false;
  try {
    return await urls.open(link.trim());
  } catch {
    return false;
  }
}
