import type { IncomingMessage } from "node:http";

/** Names the client a request's share of the server is counted against. */
export type ClientKey = (request: IncomingMessage) => string;

/**
 * An IPv4 address as it is; an IPv6 one by its first 64 bits, since one home or phone network is
 * handed a whole /64 and a single machine can take any address in it.
 */
export function addressKey(remote: string | undefined): string {
  const address = (remote ?? "").replace(/%.*$/, "");
  if (!address.includes(":")) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  const [head = "", tail] = address.toLowerCase().split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/** The address the request's connection comes from. */
export const socketAddress: ClientKey = (request) => addressKey(request.socket.remoteAddress);
