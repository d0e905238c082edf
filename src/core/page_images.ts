import { clientUserAgent } from '@/core/api';

/** The data-saver variant of a page address: only the first ".h1500x." becomes ".h800x.". */
export function pageAddress(url: string, saver: boolean): string {
  return saver ? url.replace('.h1500x.', '.h800x.') : url;
}

/**
 * Page images go out with the comic client's own User-Agent; the image host
 * refuses other clients. (A browser cannot set it; the loader deals with that.)
 */
export const pageImageHeaders: Readonly<Record<string, string>> = {
  'User-Agent': clientUserAgent(),
};
