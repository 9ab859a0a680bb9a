/** The estimates the task sheets offer, in minutes, and their labels; "1 Day" is a working day of 8 hours. */
export const taskDurationOptions: readonly number[] = [5, 10, 30, 60, 240, 480];

export const taskDurationLabels: readonly string[] = [
  '5 Minutes',
  '10 Minutes',
  '30 Minutes',
  '1 Hour',
  '4 Hours',
  '1 Day',
];
