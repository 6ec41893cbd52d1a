import { e2eWorkers, serverPort } from './playwright.config';
import { api, expect, resetServer, server, setFault, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

// The page names the one origin the build knows; what answers must be this worker's own server, or
// a switch set here would reach, or miss, another worker's test. The path is one no other test
// sets a fault on, so their tests running meanwhile cannot change its answer.
test("a worker's page reaches the worker's own stand-in server, and only its switches", async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  const browserSees = () => page.evaluate(async (origin) => (await fetch(`${origin}/api/worker-check`)).status, api);
  const before = await browserSees();

  await setFault({ path: '/api/worker-check', method: 'GET', status: 418, body: '{"message":"mine"}' });
  expect(await browserSees()).toBe(418);
  expect(server).toBe(`http://127.0.0.1:${serverPort(info.parallelIndex)}`);

  // Every other worker's server still answers as before.
  for (let index = 0; index < e2eWorkers; index++) {
    if (index === info.parallelIndex) continue;
    const other = await fetch(`http://127.0.0.1:${serverPort(index)}/api/worker-check`);
    expect(other.status, `the server of worker ${index}`).toBe(before);
  }
  await resetServer();
  expect(await browserSees()).toBe(before);
});
