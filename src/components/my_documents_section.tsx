/** PLACEHOLDER: the member's documents are not shown yet. */
export function MyDocumentsSection(_props: { eventId?: number; certificatesOnly?: boolean }) {
  return null;
}
