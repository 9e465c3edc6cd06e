/** The station's grades, named exactly as pumps report them, with list prices per litre. */
export const FUEL_GRADES = [
  { name: 'Unleaded 91', price: 67.8 },
  { name: 'Unleaded 95', price: 72.5 },
  { name: 'Diesel', price: 65.4 },
  { name: 'Premium 97', price: 80.2 },
] as const;

export function gradePrice(name: string): number | undefined {
  return FUEL_GRADES.find((g) => g.name === name)?.price;
}

/** Grades cycle across the islands so every grade is on the forecourt. */
export function gradeForPump(pumpNo: number): (typeof FUEL_GRADES)[number] {
  return FUEL_GRADES[(pumpNo - 1) % FUEL_GRADES.length]!;
}
