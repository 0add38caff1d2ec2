// A region as the shop keeps it ("北京市,北京市,东城区") reads with its names apart wherever an
// address is shown: "北京市 北京市 东城区".

export function regionLine(region: unknown): string {
  if (typeof region !== 'string') return ''
  return region
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ')
}

/** A region followed by its street and house, a blank between them. */
export function addressLine(region: unknown, details: unknown): string {
  return [regionLine(region), typeof details === 'string' ? details.trim() : ''].filter(Boolean).join(' ')
}
