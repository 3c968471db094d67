// How the application reaches a host: the scheme its address may use.

const PRIVATE_IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function hostName(host: string): string {
  const trimmed = host.trim().toLowerCase();
  // A bracketed IPv6 literal keeps its colons; everything else loses an optional ":port".
  if (trimmed.startsWith('[')) return trimmed.slice(0, trimmed.indexOf(']') + 1);
  const colon = trimmed.lastIndexOf(':');
  return colon >= 0 ? trimmed.slice(0, colon) : trimmed;
}

/**
 * Plain HTTP only for hosts that cannot be on the public internet: localhost, mDNS names and the
 * loopback and private IPv4 ranges (10.0.2.2 is the Android emulator's view of the development
 * machine). Every other host gets HTTPS, so passwords and tokens never cross the internet in clear.
 */
export function schemeForHost(host: string): 'http' | 'https' {
  const name = hostName(host);
  if (name === 'localhost' || name.endsWith('.local')) return 'http';
  const ip = PRIVATE_IPV4.exec(name);
  if (ip) {
    const octets = ip.slice(1).map(Number);
    if (octets.every((o) => o <= 255)) {
      const [a, b] = octets;
      if (a === 127 || a === 10 || (a === 192 && b === 168)) return 'http';
    }
  }
  return 'https';
}
