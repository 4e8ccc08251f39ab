import type { ReactNode } from 'react';

/** PLACEHOLDER: shows the drawn fallback card until the server's card images are used. */
export function DigitalMembershipCard({ fallback }: { membership: unknown; fallback: ReactNode }) {
  return fallback;
}
