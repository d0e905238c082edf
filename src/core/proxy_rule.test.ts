/*
 * Pins down which typed proxy settings are accepted, how they are split into host, port and kind,
 * and that formatting restores the text. The rejected inputs each come with a reason, which is
 * used as the failure message.
 */
import { describe, expect, it } from 'vitest';
import { formatProxyAddress, parseProxyAddress } from '@/core/proxy_rule';

describe('parseProxyAddress', () => {
  // Covers the port limits 1 and 65535, surrounding spaces, and IPv6 with a gap, with eight full
  // groups and with an IPv4 tail. The brackets are not part of the expected host.
  it.each([
    ['10.0.2.2:7897', { host: '10.0.2.2', port: 7897, kind: 'ipv4' }],
    [' proxy.example.com:8080 ', { host: 'proxy.example.com', port: 8080, kind: 'name' }],
    ['localhost:1', { host: 'localhost', port: 1, kind: 'name' }],
    ['[::1]:65535', { host: '::1', port: 65535, kind: 'ipv6' }],
    ['[fe80::1:2]:3128', { host: 'fe80::1:2', port: 3128, kind: 'ipv6' }],
    ['[::ffff:192.168.1.1]:80', { host: '::ffff:192.168.1.1', port: 80, kind: 'ipv6' }],
    ['[2001:db8:0:0:0:0:0:1]:80', { host: '2001:db8:0:0:0:0:0:1', port: 80, kind: 'ipv6' }],
  ])('accepts %j', (text, expected) => {
    expect(parseProxyAddress(text)).toEqual(expected);
  });

  // The last colon splits off the port, so '::1:80' yields the host '::1', which is neither IPv4
  // nor a valid name. '1.2.3' fails as a name because its labels are digits only.
  it.each([
    ['', 'empty'],
    ['host', 'no port'],
    [':80', 'no host'],
    ['::1', 'a bare IPv6 address'],
    ['::1:80', 'a bare IPv6 address with a port'],
    ['http://h:80', 'a scheme'],
    ['http://h:p', 'a scheme and a word for a port'],
    ['a b:80', 'a space in the host'],
    ['host:+80', 'a signed port'],
    ['host:0', 'port 0'],
    ['host:65536', 'a port past 65535'],
    ['host:080080', 'too many digits'],
    ['256.1.1.1:80', 'an IPv4 part past 255'],
    ['1.2.3:80', 'three IPv4 parts'],
    ['-bad.example:80', 'a label starting with a hyphen'],
    ['bad_name:80', 'an underscore'],
    ['[::1]80', 'no colon after the bracket'],
    ['[::1:80', 'an unclosed bracket'],
    ['[1:2:3:4:5:6:7:8:9]:80', 'nine IPv6 groups'],
    ['[1::2::3]:80', 'two gaps'],
    ['[10.0.2.2]:80', 'IPv4 in brackets'],
    ['user@host:80', 'credentials'],
  ])('rejects %j (%s)', (text, reason) => {
    expect(parseProxyAddress(text), reason).toBeNull();
  });

  it('gives back the form the native side reads again', () => {
    // Holds for text already in normal form; input with outer spaces would come back trimmed.
    for (const text of ['10.0.2.2:7897', 'proxy.example.com:8080', '[::1]:1080']) {
      expect(formatProxyAddress(parseProxyAddress(text)!)).toBe(text);
    }
  });
});
