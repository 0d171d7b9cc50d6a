// The role labels a user record carries, exactly as the terminal shows and compares them
// (no accents in "Logistica" and "Estadistica").
export const ROLE_LABELS = [
  'Administrador',
  'Supervisor',
  'Gerente',
  'Cajero',
  'Logistica',
  'Estadistica',
  'Auditor',
  'Soporte',
  'Marketing',
  'Compras',
  'Contabilidad',
  'RRHH',
  'Camarero',
  'Delivery',
] as const;

export type RoleLabel = (typeof ROLE_LABELS)[number];

export function isRoleLabel(text: string): text is RoleLabel {
  return (ROLE_LABELS as readonly string[]).includes(text);
}
