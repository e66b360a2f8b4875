/**
 * True when the database refused a write because a unique index already holds its key: PostgreSQL's
 * unique_violation, better-sqlite3's constraint codes. A route that writes under such an index
 * answers its rule's message for it, whichever of two requests at once came second.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
