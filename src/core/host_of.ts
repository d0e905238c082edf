/** The host of an address, with its port (mirrors that share a host differ only by it); the text itself when it is none. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
