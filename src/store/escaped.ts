// Stored texts are kept in JavaScript's own escaped form: letters, digits and @*_+-./ as they
// are, other code units below 256 as %XX, the rest as %uXXXX (one group per UTF-16 unit).

export function escape_value(text: string): string {
  return escape(text);
}

export function unescape_value(text: string): string {
  return unescape(text);
}
