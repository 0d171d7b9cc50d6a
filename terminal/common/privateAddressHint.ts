// Android refuses connections to the local network to an app without the "nearby devices"
// permission, and the failure says nothing about it; for a local address we say it.
export const PRIVATE_ADDRESS_HINT =
  '. Si la impresora está encendida y en la misma red, revisa que Velmora Android tenga permiso de «dispositivos cercanos» en Ajustes de Android → Apps → Velmora Android → Permisos.';

function ipv4Parts(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every((part) => part <= 255) ? numbers : null;
}

export function isPrivateIpv4(address: string): boolean {
  const parts = ipv4Parts(address);
  if (parts === null) return false;
  const [first, second] = parts as [number, number, number, number];
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168) ||
    (first === 169 && second === 254)
  );
}

export function privateAddressHint(address: string): string {
  return isPrivateIpv4(address) ? PRIVATE_ADDRESS_HINT : '';
}
