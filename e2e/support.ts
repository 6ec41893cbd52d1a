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

/** Signs in with the demo account through the login screen; gives the token the app received. */
export async function signIn(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await fillSignIn(page, demo.email, demo.password);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await page.getByTestId('login-button').click();
  const token = ((await (await answer).json()) as { token: string }).token;
  await expect(page.getByTestId('screen-home')).toBeVisible();
  return token;
}
