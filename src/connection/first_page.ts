/**
 * `fetchPage`, but the first page is `first` when the screen that opened the list asked for it
 * already at the tap, so the rows come with the list's code rather than after it.
 */
export function withFirstPage<T>(
  first: Promise<readonly T[] | undefined> | undefined,
  fetchPage: (offset: number) => Promise<readonly T[] | undefined>,
): (offset: number) => Promise<readonly T[] | undefined> {
  let given = first;
  return (offset) => {
    const page = offset === 0 ? given : undefined;
    given = undefined;
    return page ?? fetchPage(offset);
  };
}

/** Asks for a history's first page at once, for a list about to open; its failure waits for the list. */
export function askFirstPage<T>(
  fetch: () => Promise<readonly T[] | undefined>,
): Promise<readonly T[] | undefined> {
  const first = fetch();
  // Handled where the list reads it; until then a failure is no unhandled rejection.
  first.catch(() => undefined);
  return first;
}
