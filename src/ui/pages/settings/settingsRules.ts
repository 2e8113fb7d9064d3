/**
 * A display name as the settings header shows it: the first letter of each
 * blank-separated word raised, nothing lowered, blanks kept as they were.
 */
export function capitalizeWords(name: string | null): string {
  if (!name) return '';
  return name
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}
