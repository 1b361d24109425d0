/*
 * Pins the text that a remote address is reduced to before a client's share is counted, one table
 * row per way of writing an address.
 */
import { describe, expect, it } from "vitest";
import { addressKey } from "./clients";

describe("the address a client is counted by", () => {
  // Leading zeros must go: 2001:0db8:000a:000b::99 has to give the same key as 2001:db8:a:b:…, or
  // one network would get two shares.
  it.each([
    ["an IPv4 address", "203.0.113.7", "203.0.113.7"],
    ["an IPv4 address as IPv6 writes it", "::ffff:203.0.113.7", "203.0.113.7"],
    ["an IPv6 address, by its /64", "2001:db8:a:b:1:2:3:4", "2001:db8:a:b::/64"],
    ["another address of the same /64", "2001:0db8:000a:000b::99", "2001:db8:a:b::/64"],
    ["a shortened prefix", "2001:db8::1", "2001:db8:0:0::/64"],
    ["IPv6 loopback", "::1", "0:0:0:0::/64"],
    ["a link-local address with its zone", "fe80::1%eth0", "fe80:0:0:0::/64"],
    ["no address (a closed socket)", undefined, ""],
  ])("%s", (_name, remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });
});
