/**
 * The report of an error a view boundary caught: its kind only, since the
 * message and the component stack may carry player data.
 */
export function reportViewError(error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`A view failed to render (${kind})`);
}
