// Amounts as the app shows them, in the Indian grouping. Apart from the reckoning in hundredths (money.ts),
// which only the lists need: the start-up screens show grouped amounts and reckon nothing.

/** Groups an integer text as thousands, lakhs and crores: the last three characters, then pairs. */
export function indianGrouping(integerPart: string): string {
  if (integerPart.length <= 3) return integerPart;
  const groups = [integerPart.slice(-3)];
  let rest = integerPart.slice(0, -3);
  while (rest.length > 0) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  return groups.join(',');
}

/** The text shown for an amount: Indian digit grouping, a fraction cut (not rounded) to two digits. */
export function groupedAmount(amount: number | string): string {
  const text = String(amount);
  const point = text.indexOf('.');
  if (point <= 0) return indianGrouping(text);
  const fraction = text.slice(point + 1);
  return `${indianGrouping(text.slice(0, point))}.${fraction.length >= 2 ? fraction.slice(0, 2) : fraction + '0'}`;
}
