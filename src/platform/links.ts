import { platform } from './platform';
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

/** A page of the maker's web site, always over HTTPS, whatever scheme the setting carries. */
export function makerPageAddress(site: string, path: string): string {
  const host = site.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  return 'https://' + host + path;
}

/** Opens a page of the maker's site (terms, privacy policy); a page that cannot open changes nothing. */
export async function openMakerPage(path: string): Promise<void> {
  const p = platform();
  try {
    await p.urls.open(makerPageAddress(p.settings.makerSite, path));
  } catch (error) {
    console.warn('the page could not be opened', error);
  }
}
