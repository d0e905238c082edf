import { clientUserAgent } from '@/core/api';

/**
 * Page images go out with the comic client's own User-Agent; the image host
 * refuses other clients. (A browser cannot set it; the loader deals with that.)
 */
export const pageImageHeaders: Readonly<Record<string, string>> = {
  'User-Agent': clientUserAgent(),
};
