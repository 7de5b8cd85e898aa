/** The bid limits the platform serves: a bid may reach this percentage of the listed price. */
export function seedBidConfig(): Record<string, number> {
  return { maxBidPercent: 130, bidTimeoutMinutes: 5 };
}
