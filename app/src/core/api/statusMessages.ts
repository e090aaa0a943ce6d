/** What a refusal says when the server sent no message of its own. */
export function statusMessage(status: number): string {
  if (status === 402) return "This company's subscription is not active.";
  if (status === 403) return 'You do not have permission to do that.';
  if (status === 404) return 'Not found.';
  if (status === 429) return 'Too many attempts. Please wait a minute and try again.';
  if (status >= 500) return 'The server reported an error. Please try again shortly.';
  return `Request failed (${status}).`;
}
