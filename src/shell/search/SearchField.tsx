/** The field inside the open search bar: hint "Search", back arrow (clears and closes), search glyph (sends and closes). */
export function SearchField(_props: {
  onQuery: (text: string) => void;
  onClose: () => void;
  autoFocus?: boolean;
}) {
  return null;
}
