export interface ExternalBrowser {
  /**
   * Opens an address in the system browser. Only http and https addresses are
   * opened; anything else, and any failure to open, answers false.
   */
  open(url: string): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
