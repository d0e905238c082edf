/** A proxy address the device can actually connect to. */
export interface ProxyAddress {
  /** A host name, a dotted IPv4 address, or an IPv6 address without its brackets. */
  host: string;
  port: number;
  kind: 'name' | 'ipv4' | 'ipv6';
}

const label = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const ipv4Part = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => ipv4Part.test(part));
}

function isIpv6(text: string): boolean {
  // An embedded IPv4 tail counts as two groups.
  let groups = text;
  let extra = 0;
  const lastColon = text.lastIndexOf(':');
  if (text.slice(lastColon + 1).includes('.')) {
    if (!isIpv4(text.slice(lastColon + 1))) return false;
    groups = `${text.slice(0, lastColon + 1)}0`;
    extra = 1;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const hextets = (half: string) => (half === '' ? [] : half.split(':'));
  const all = halves.flatMap(hextets);
  if (!all.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  const count = all.length + extra;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.endsWith('.') ? text.slice(0, -1).split('.') : text.split('.');
  // A name of digits and dots only is a malformed IPv4 address, not a name.
  if (labels.every((part) => /^\d+$/.test(part))) return false;
  return labels.every((part) => label.test(part));
}

/**
 * Reads the proxy setting as typed ("host:port", an IPv6 address as
 * "[addr]:port"). Null for anything a connection would fail on, such as a
 * scheme, spaces, a sign or a bare IPv6 address.
 */
export function parseProxyAddress(text: string): ProxyAddress | null {
  const trimmed = text.trim();
  let host: string;
  let portText: string;
  let kind: ProxyAddress['kind'];
  if (trimmed.startsWith('[')) {
    const close = trimmed.indexOf(']');
    if (close < 0 || trimmed[close + 1] !== ':') return null;
    host = trimmed.slice(1, close);
    portText = trimmed.slice(close + 2);
    if (!isIpv6(host)) return null;
    kind = 'ipv6';
  } else {
    const colon = trimmed.lastIndexOf(':');
    if (colon <= 0) return null;
    host = trimmed.slice(0, colon);
    portText = trimmed.slice(colon + 1);
    if (isIpv4(host)) kind = 'ipv4';
    else if (isHostName(host)) kind = 'name';
    else return null;
  }
  if (!/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  if (port < 1 || port > 65535) return null;
  return { host, port, kind };
}

/** The address in the form the native selector takes back: "host:port" or "[addr]:port". */
export function formatProxyAddress(address: ProxyAddress): string {
  return address.kind === 'ipv6' ? `[${address.host}]:${address.port}` : `${address.host}:${address.port}`;
}
