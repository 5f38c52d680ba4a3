/** "1,234 listening": the count grouped by thousands, whatever the device's language. */
export function listeningText(count: number): string {
  return `${String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} listening`;
}
