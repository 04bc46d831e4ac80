import { expect, openScreen, shownScreen, test } from './support';

// Pictures of the app for a person to look at; saved under e2e/artifacts/.
const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('screenshot of the entry screen', async ({ page, foto }) => {
      await openScreen(page, '/', 'app-auth2');
      await expect(shownScreen(page, 'app-auth2')).toBeVisible();
      await foto('ingresar');
    });
  });
}
