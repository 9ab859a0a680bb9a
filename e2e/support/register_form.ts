import type { Page } from '@playwright/test';

/** What a person types into the register page; both password fields get the same password. */
export interface Registration {
  name: string;
  email: string;
  password?: string;
  /** Ticks the terms box, as everyone who means to sign up does. */
  acceptTerms?: boolean;
}

export const flowPassword = 'correct horse battery';

/** Fills the open register page; the test then sends it as it means to ("Create Account", or Enter). */
export async function fillRegisterForm(
  page: Page,
  { name, email, password = flowPassword, acceptTerms = true }: Registration,
): Promise<void> {
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  if (acceptTerms) await page.getByRole('checkbox').check();
}
