import dns from 'node:dns/promises';
import net from 'node:net';

/**
 * Where an outgoing webhook may post. The address is checked when it is saved and again before every
 * attempt: the name is resolved each time and the connection goes to the very address that passed, so a
 * name that changes its answer between the check and the connection (DNS rebinding) reaches nothing inside.
 */
export type TargetPolicy = {
  /** Only tests set this (through `buildApp`), to reach their own receiver on the loopback over plain http. */
  allowLoopback: boolean;
};

const blocked = new net.BlockList();
for (const [net4, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(net4, bits, 'ipv4');
}
for (const [net6, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
  ['100::', 64],
] as const) {
  blocked.addSubnet(net6, bits, 'ipv6');
}

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The IPv4 address that an IPv6 form carries (mapped, compatible, NAT64 or 6to4), if any. */
function embeddedIpv4(address: string): string | null {
  const groups = expandIpv6(address);
  if (!groups) return null;
  const v4 = (hi: number, lo: number) => `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  const zeros = (from: number, to: number) => groups.slice(from, to).every((g) => g === 0);
  // ::ffff:a.b.c.d, ::a.b.c.d, ::ffff:0:a.b.c.d
  if (zeros(0, 5) && (groups[5] === 0xffff || groups[5] === 0)) return v4(groups[6]!, groups[7]!);
  if (zeros(0, 4) && groups[4] === 0xffff && groups[5] === 0) return v4(groups[6]!, groups[7]!);
  // 64:ff9b::a.b.c.d
  if (groups[0] === 0x64 && groups[1] === 0xff9b && zeros(2, 6)) return v4(groups[6]!, groups[7]!);
  // 2002:aabb:ccdd::
  if (groups[0] === 0x2002) return v4(groups[1]!, groups[2]!);
  return null;
}

function expandIpv6(address: string): number[] | null {
  let text = address.toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  // A dotted tail stands for the last two groups.
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const parts = dotted[1]!.split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((parts[0]! << 8) | parts[1]!).toString(16)}:${((parts[2]! << 8) | parts[3]!).toString(16)}`;
  }
  const [head, tail, extra] = text.split('::');
  if (extra !== undefined) return null;
  const left = head ? head.split(':') : [];
  const right = tail !== undefined && tail !== '' ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return null;
  const all = [...left, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...right];
  const groups = all.map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN));
  return groups.some(Number.isNaN) ? null : groups;
}

/** Whether a literal address lies outside every private, loopback, link-local or reserved range. */
export function isPublicAddress(address: string, policy?: TargetPolicy): boolean {
  const family = net.isIP(address);
  if (family === 0) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (policy?.allowLoopback && loopback.check(address, type)) return true;
  if (family === 6) {
    const inner = embeddedIpv4(address);
    if (inner !== null) return isPublicAddress(inner, policy);
  }
  return !blocked.check(address, type);
}

export class TargetRefused extends Error {}

export type CheckedTarget = { url: URL; address: string; family: 4 | 6 };

const REFUSED = 'La URL debe ser https y no puede apuntar a la red interna';

/** The address as the service will post to it; throws `TargetRefused` with the reason otherwise. */
export function parseTarget(raw: string, policy: TargetPolicy): URL {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new TargetRefused('La URL no es válida');
  }
  const plainAllowed = policy.allowLoopback && url.protocol === 'http:';
  if (url.protocol !== 'https:' && !plainAllowed) throw new TargetRefused(REFUSED);
  if (url.username || url.password) throw new TargetRefused('La URL no puede llevar usuario ni contraseña');
  return url;
}

/**
 * Resolves the host (the URL parser has already turned decimal, octal, hex and short IPv4 spellings into
 * dotted form) and checks every address it answers: one bad answer refuses the whole name.
 */
export async function checkTarget(
  raw: string,
  policy: TargetPolicy,
  resolve: (host: string) => Promise<{ address: string; family: number }[]> = (host) =>
    dns.lookup(host, { all: true, verbatim: true }),
): Promise<CheckedTarget> {
  const url = parseTarget(raw, policy);
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  let answers: { address: string; family: number }[];
  if (net.isIP(host)) answers = [{ address: host, family: net.isIP(host) }];
  else {
    if (host.toLowerCase() === 'localhost' || host.toLowerCase().endsWith('.localhost'))
      throw new TargetRefused(REFUSED);
    try {
      answers = await resolve(host);
    } catch {
      throw new TargetRefused('No se ha podido resolver el nombre de la URL');
    }
  }
  if (answers.length === 0) throw new TargetRefused('No se ha podido resolver el nombre de la URL');
  if (!answers.every((a) => isPublicAddress(a.address, policy))) throw new TargetRefused(REFUSED);
  const first = answers[0]!;
  return { url, address: first.address, family: first.family === 6 ? 6 : 4 };
}
