// User names are unique within a business whatever their case: "Ana" and "ana" are one user.

/** The key a user name is stored and looked up under. */
export function usernameKey(username: string): string {
  return username.trim().normalize('NFC').toLowerCase();
}

const USERNAME = /^[\p{L}\p{N}._-]{1,64}$/u;

/** Why a new user name is refused, or undefined when it is acceptable. */
export function usernameProblem(username: string): string | undefined {
  if (!USERNAME.test(username)) {
    return 'El nombre de usuario debe tener de 1 a 64 letras, números, puntos, guiones o guiones bajos, sin espacios.';
  }
  return undefined;
}
