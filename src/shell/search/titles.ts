export const TITLE_LIMIT = 70;

/** A result title longer than 70 characters shows its first 69 and "..."; counted in code points so no emoji is split. */
export function cutTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}
