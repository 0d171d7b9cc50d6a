/** Joins the class names that are present, so CSS-module lookups can be combined and toggled. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
