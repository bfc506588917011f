/** Removes blanks around and inside a typed e-mail address; blanks between symbols stay. */
export function cleanEmail(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}
