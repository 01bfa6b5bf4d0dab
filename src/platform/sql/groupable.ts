const DATA_STATEMENT = /^(INSERT|REPLACE|UPDATE|DELETE)\s/i;

/**
 * Whether a script line may run joined with its neighbours in one call: a plain data
 * statement that ends outside any quote, bracket or comment, so that the separator put after
 * it cannot become part of it. Anything else runs alone.
 */
export function isGroupableLine(sql: string): boolean {
  if (!DATA_STATEMENT.test(sql)) return false;
  let closing = '';
  for (let i = 0; i < sql.length; i++) {
    const char = sql[i];
    if (closing) {
      if (closing === '*/') {
        if (char === '*' && sql[i + 1] === '/') {
          closing = '';
          i++;
        }
      } else if (char === closing) {
        // A doubled quote inside a literal stands for the quote itself.
        if (closing !== ']' && sql[i + 1] === closing) i++;
        else closing = '';
      }
      continue;
    }
    if (char === "'" || char === '"' || char === '`') closing = char;
    else if (char === '[') closing = ']';
    else if (char === '-' && sql[i + 1] === '-') return false;
    else if (char === '/' && sql[i + 1] === '*') {
      closing = '*/';
      i++;
    }
  }
  return closing === '';
}
