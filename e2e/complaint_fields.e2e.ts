// The complaint form's phone and WhatsApp fields share an icon: once a number is typed in and the
// hint has gone, a short label on each field's edge still tells them apart, at any text size.
import { type Page } from '@playwright/test';

import { openComplaints, shotPath, textFaults } from './layout_support';
import { expect, resetServer, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

const fields = [
  ['complain-phone', 'Phone', '0300 1234567', 'complain-name'],
  ['complain-whatsapp', 'WhatsApp', '+92 300 1234567', 'complain-phone'],
] as const;

async function openForm(page: Page): Promise<void> {
  await openComplaints(page);
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
  // The column has slid into place.
  await page.waitForTimeout(900);
}

/** The frame drawn round a field: the input's parent. */
const frame = (page: Page, testID: string) => page.getByTestId(testID).locator('..');

for (const [size, fontSizes] of [
  ['100 %', null],
  ['200 %', { standard: 32, fixed: 26 }],
] as const) {
  test(`at ${size} text the phone and WhatsApp fields keep a label once filled, on their edge`, async ({
    page,
  }, info) => {
    if (fontSizes !== null) {
      const session = await page.context().newCDPSession(page);
      await session.send('Page.setFontSizes', { fontSizes });
    }
    await openForm(page);
    for (const [testID] of fields) await expect(page.getByTestId(`${testID}-filled-label`)).toHaveCount(0);
    // Where the fields sit, top to bottom.
    const rows = async () => ({
      phone: (await frame(page, 'complain-phone').boundingBox())!.y,
      send: (await page.getByTestId('send-complain').boundingBox())!.y,
    });
    const before = await rows();

    for (const [testID, label, number, above] of fields) {
      await page.getByTestId(testID).click();
      await page.keyboard.type(number);
      const edge = page.getByTestId(`${testID}-filled-label`);
      await expect(edge).toHaveText(label);
      await expect(edge).toBeInViewport();
      const box = (await edge.boundingBox())!;
      const field = (await frame(page, testID).boundingBox())!;
      // On the top edge of its own field, clear of the field above.
      expect(box.y).toBeLessThan(field.y);
      expect(box.y + box.height).toBeGreaterThan(field.y);
      expect(box.x + box.width).toBeLessThanOrEqual(field.x + field.width);
      const prior = (await frame(page, above).boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(prior.y + prior.height);
    }
    // Nothing moved down as the labels came.
    expect(await rows()).toEqual(before);
    await page.screenshot({ path: shotPath(info, `complaint-fields-filled-${size.replace(' %', '')}`) });
    expect(await textFaults(page)).toEqual([]);

    // Emptied, a field shows its hint again, and no label.
    await page.getByTestId('complain-whatsapp').fill('');
    await expect(page.getByTestId('complain-whatsapp-filled-label')).toHaveCount(0);
    await expect(page.getByTestId('complain-phone-filled-label')).toHaveText('Phone');
  });
}
