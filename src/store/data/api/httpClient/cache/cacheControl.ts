/** The directives of a `Cache-Control` value, each as written ("max-age=60", " No-Cache"). */
function directives(value: string): string[] {
  return value.split(',');
}

function nameOf(directive: string): string {
  return (directive.split('=')[0] ?? '').trim().toLowerCase();
}

/** Whether a `Cache-Control` value holds a directive, its name in any letter case. */
export function hasDirective(value: string | undefined, name: string): boolean {
  return value !== undefined && directives(value).some((directive) => nameOf(directive) === name);
}

/**
 * The value with its directive names in lower case and without the named directives; arguments keep
 * their case. Directive names are case-insensitive, and the policy library compares them as written.
 */
export function normalisedCacheControl(value: string, without: readonly string[] = []): string {
  return directives(value)
    .filter((directive) => !without.includes(nameOf(directive)))
    .map((directive) => {
      const equals = directive.indexOf('=');
      if (equals < 0) return directive.toLowerCase();
      return directive.slice(0, equals).toLowerCase() + directive.slice(equals);
    })
    .join(',');
}
