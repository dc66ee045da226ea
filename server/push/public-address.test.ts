/*
 * Runs the two address checks over tables of literals, with rows from inside the listed ranges and
 * from plain public space. Both are pure functions of the string, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress, isPublicAddress } from './public-address.js';

// Literals only: nothing here is resolved or connected to.
describe('which addresses are public', () => {
  it.each([
    ['8.8.8.8', true],
    ['142.250.185.74', true],
    ['1.1.1.1', true],
    ['2a00:1450:4001:82b::200a', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['0.0.0.0', false],
    ['127.0.0.1', false],
    ['127.255.1.2', false],
    ['10.0.0.1', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['192.0.0.8', false],
    ['198.18.0.1', false],
    ['203.0.113.9', false],
    ['224.0.0.251', false],
    ['239.255.255.250', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456:789a::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['::ffff:10.0.0.1', false],
    ['64:ff9b::a00:1', false],
    ['2001:db8::1', false],
    ['2001::1', false],
    ['2002:a00:1::1', false],
    ['fcm.googleapis.com', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('names the loopback addresses apart, and nothing else private among them', () => {
    expect(['127.0.0.1', '127.9.9.9', '::1', '::ffff:127.0.0.1'].map(isLoopbackAddress)).toEqual([true, true, true, true]);
    expect(['10.0.0.1', '169.254.169.254', 'fe80::1', 'fd00::1', '0.0.0.0', '::', 'localhost'].map(isLoopbackAddress)).toEqual(Array(7).fill(false));
  });
});
