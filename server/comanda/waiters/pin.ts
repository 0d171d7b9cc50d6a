// A waiter's PIN: 4 to 8 digits, kept only as a slow hash like a password.
const PIN = /^\d{4,8}$/;

/** Why the PIN is refused, or undefined when it will do. */
export function pinProblem(pin: string): string | undefined {
  return PIN.test(pin) ? undefined : 'El PIN del mesero debe tener de 4 a 8 dígitos, solo números.';
}
