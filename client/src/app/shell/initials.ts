function firstTwo(text: string): string {
  return Array.from(text).slice(0, 2).join('').toUpperCase();
}

/**
 * Up to two upper-case initials: from the name, else the username, else the e-mail's local part,
 * else "EX". The name wins over the username although the e-mail comes second in the arguments.
 */
export function initialsFor(name?: string | null, email?: string | null, username?: string | null): string {
  if (typeof name === 'string' && name) {
    const words = name.trim().split(/\s+/);
    if (words.length >= 2) {
      const first = Array.from(words[0]!)[0] ?? '';
      const last = Array.from(words[words.length - 1]!)[0] ?? '';
      return (first + last).toUpperCase();
    }
    return firstTwo(words[0] ?? '');
  }
  if (typeof username === 'string' && username) return firstTwo(username);
  if (typeof email === 'string' && email) return firstTwo(email.split('@')[0] ?? '');
  return 'EX';
}
