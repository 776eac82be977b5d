/** The text with each secret cut out, so an error that quotes one can still be written. */
export function redactSecrets(
  text: string,
  secrets: readonly (string | null | undefined)[],
): string {
  let redacted = text;
  for (const secret of secrets) {
    if (secret) redacted = redacted.split(secret).join('[secret]');
  }
  return redacted;
}
