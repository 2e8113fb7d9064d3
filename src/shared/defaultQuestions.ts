/** The three daily questions a new diary starts with, in their order. */
export const DEFAULT_QUESTIONS: readonly string[] = [
  'Is there anything you wish you had done differently?',
  'What was the best & worst part of today?',
  'How was your day today?',
];
