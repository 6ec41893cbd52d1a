import { expect, type Page } from '@playwright/test';

import { apiPort } from './playwright.config';

export const api = `http://127.0.0.1:${apiPort}`;

export const demo = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };
export const blocked = { email: 'hamid.raza@demo.zentha.school', password: 'Blocked@402' };

/** Puts the stand-in server back to its seed state. */
export async function resetServer(): Promise<void> {
  const response = await fetch(`${api}/__control/reset`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
}

/** The banner on screen now, as "title message". */
export function banner(page: Page) {
  return page.getByRole('alert');
}
