/**
 * Whether `text` holds `part` anywhere, in any letter case. Both are plain text: quotes, slashes
 * or pattern characters in either mean only themselves.
 */
export function containsIgnoringCase(text: string, part: string): boolean {
  return text.toLowerCase().includes(part.toLowerCase());
}
