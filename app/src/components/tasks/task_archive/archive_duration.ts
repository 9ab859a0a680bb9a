/**
 * An archive row's duration as a number and a unit: minutes under an hour, otherwise whole hours with
 * the rest dropped ("hours" also for one).
 */
export function archiveDuration(minutes: number): { amount: string; unit: 'minutes' | 'hours' } {
  if (minutes < 60) return { amount: String(minutes), unit: 'minutes' };
  return { amount: String(Math.trunc(minutes / 60)), unit: 'hours' };
}
