/*
 * Pins down the text that addressKey makes of a client address and a prefix length. IPv4
 * addresses, also when mapped into IPv6, come out as plain IPv4 whatever the prefix, while shorter
 * IPv6 prefixes give one key to a whole network.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './client-address.ts';

describe('the key a client is counted by', () => {
  it.each([
    { address: '203.0.113.7', prefix: 64, key: '203.0.113.7' },
    { address: '::ffff:203.0.113.7', prefix: 64, key: '203.0.113.7' },
    { address: '::FFFF:203.0.113.7', prefix: 128, key: '203.0.113.7' },
    { address: '2001:db8:1:2::1', prefix: 64, key: '2001:db8:1:2::/64' },
    { address: '2001:db8:1:2:ffff:ffff:ffff:ffff', prefix: 64, key: '2001:db8:1:2::/64' },
    { address: '2001:DB8:0001:0002:a::b', prefix: 64, key: '2001:db8:1:2::/64' },
    { address: '2001:db8:1:3::1', prefix: 64, key: '2001:db8:1:3::/64' },
    { address: '2001:db8:1:2::1', prefix: 56, key: '2001:db8:1:0::/56' },
    { address: '2001:db8:1:2ff::1', prefix: 56, key: '2001:db8:1:200::/56' },
    { address: '2001:db8:1:2::1', prefix: 48, key: '2001:db8:1::/48' },
    { address: '2001:db8:1:2::1', prefix: 128, key: '2001:db8:1:2::1' },
    { address: '::1', prefix: 64, key: '0:0:0:0::/64' },
    { address: 'fe80::1%eth0', prefix: 64, key: 'fe80:0:0:0::/64' },
    { address: '64:ff9b::192.0.2.33', prefix: 96, key: '64:ff9b:0:0:0:0::/96' },
    { address: '64:ff9b::192.0.2.33', prefix: 128, key: '64:ff9b::192.0.2.33' },
  ])('counts $address as $key with a /$prefix', ({ address, prefix, key }) => {
    // For 2001:db8:1:2ff::1 with a /56, three groups are kept whole and 8 bits of the fourth, so
    // 02ff becomes 200.
    expect(addressKey(address, prefix)).toBe(key);
  });
});
