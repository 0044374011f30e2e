/**
 * The "tel:" link for a telephone number that came from outside (a server record, a setting).
 * Only the digits survive, with a "+" kept when the number starts with one, so a stored text such
 * as "110;javascript:..." or "10086?body=" can never turn the call into another kind of link or
 * carry extra parameters. Null when no digit is left: there is nothing to dial.
 */
export function telLink(number: string | null | undefined): string | null {
  if (typeof number !== "string") return null;
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9]/g, "");
  if (digits.length === 0) return null;
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`;
}
