/** Amounts in kwacha: "MWK ", thousands grouped by ",", and 2 or 0 decimals. */
export function formatMwk(amount: number, decimals: 0 | 2 = 2): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole = '', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return `MWK ${sign}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** Halves away from zero (2500.5 gives 2501, -2.5 gives -3). */
export function roundHalfAway(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}
