import { describe, expect, it } from 'vitest';

import { clientAddressKey, clientAddressOf } from './client_address.ts';

describe('clientAddressOf', () => {
  it.each([
    // IPv4 by itself, its /24 beside it
    ['203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['127.0.0.1', '127.0.0.1', '127.0.0.0/24'],
    // a proxy that writes the port, or pads the octets
    ['198.51.100.9:52311', '198.51.100.9', '198.51.100.0/24'],
    ['0198.51.100.7', '198.51.100.7', '198.51.100.0/24'],
    ['010.000.000.001', '10.0.0.1', '10.0.0.0/24'],
    [' 198.51.100.7 ', '198.51.100.7', '198.51.100.0/24'],
    ['"198.51.100.7:80"', '198.51.100.7', '198.51.100.0/24'],
    // IPv4 written as IPv6 is the IPv4 client
    ['::ffff:203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['::ffff:c633:6407', '198.51.100.7', '198.51.100.0/24'],
    ['::FFFF:C633:6407', '198.51.100.7', '198.51.100.0/24'],
    ['[::ffff:198.51.100.7]:8080', '198.51.100.7', '198.51.100.0/24'],
    ['0:0:0:0:0:ffff:c633:6407', '198.51.100.7', '198.51.100.0/24'],
    // every address of one /64 is one client, of one /48 one prefix
    ['2001:db8:1:2::1', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:0db8:0001:0002:abcd:ef01:2345:6789', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:DB8:1:2:ffff::', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['[2001:db8:1:2::8]', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['[2001:db8:1:2::8]:443', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0::/64', '64:ff9b:0::/48'],
  ])('%s counts as %s in %s', (ip, address, prefix) => {
    expect(clientAddressOf(ip)).toEqual({ address, prefix });
  });

  it.each([
    ['3325256711'],
    ['0xc6.0x33.0x64.0x07'],
    ['198.51.25607'],
    ['198.51.100.256'],
    ['198.51.100'],
    ['198.51.100.7.1'],
    ['2001:db8::1::2'],
    ['[2001:db8::1'],
    ['unknown'],
    [''],
  ])('%s cannot be read: every such client shares one key', (ip) => {
    expect(clientAddressOf(ip)).toEqual({ address: 'unreadable', prefix: 'unreadable' });
  });

  it('keeps two /64 networks apart, and two /48 prefixes', () => {
    expect(clientAddressKey('2001:db8:1:2::1')).not.toBe(clientAddressKey('2001:db8:1:3::1'));
    expect(clientAddressOf('2001:db8:1:2::1').prefix).toBe(clientAddressOf('2001:db8:1:3::1').prefix);
    expect(clientAddressOf('2001:db8:1:2::1').prefix).not.toBe(clientAddressOf('2001:db8:2:2::1').prefix);
    expect(clientAddressOf('198.51.100.7').prefix).not.toBe(clientAddressOf('198.51.101.7').prefix);
  });
});
