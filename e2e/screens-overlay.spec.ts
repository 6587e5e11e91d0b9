// The overlay's look: the dimmed layer, the status box at its offsets and the popup boxes within
// their largest sizes, on a desktop window and a narrow phone window.
import { expect, test } from './fixtures/app';
import type { PopupBoxId } from './pages/overlay';

/**
 * Upper limits and not exact sizes, since a narrow window may force a box to be smaller. The
 * Record type demands an entry for each popup id, and the popup test takes its list of boxes from
 * these keys.
 */
const largest: Record<PopupBoxId, { width: number; height: number }> = {
  facebook_prompt: { width: 400, height: 150 },
  friend_selector: { width: 400, height: 140 },
  url_copy: { width: 300, height: 230 },
  complete_prompt: { width: 270, height: 210 },
};

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 320, height: 560 },
]) {
  test.describe(`${viewport.width} by ${viewport.height}`, () => {
    test.use({ viewport });

    test('the status box sits 115 px left of and 35 px above the centre, over a 60 % dim', async ({
      page,
      app,
      status_box: status,
    }) => {
      await app.open();
      // The same show call takes either a message, as here, or the id of a popup box, as in the
      // next test.
      await app.loader('show', 'Uploading picture.');
      await expect(status.text).toHaveText('Uploading picture.');
      // Full opacity means that the overlay has finished appearing before the box is measured.
      await expect(status.overlay).toHaveCSS('opacity', '1');
      const box = (await status.box.boundingBox())!;
      // For the wide window that is 640 - 115 = 525, for the narrow one 160 - 115 = 45.
      expect(Math.round(box.x)).toBe(viewport.width / 2 - 115);
      expect(Math.round(box.y)).toBe(viewport.height / 2 - 35);
      expect(Math.round(box.width)).toBe(220);
      expect(Math.round(box.height)).toBe(61);
      await expect(page.locator('#loader > .background')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
      await app.shot(`overlay_status_${viewport.width}`);
      await app.loader('hide');
      await expect(status.overlay).toBeHidden();
    });

    test('each popup box is centred, within its largest size and 10 px of the edges', async ({
      page,
      app,
      popup_box,
    }) => {
      await app.open();
      for (const id of Object.keys(largest) as PopupBoxId[]) {
        // Each box is asked for while the one before is still up; hide is called only after the
        // loop.
        await app.loader('show', id);
        const popup = popup_box(id);
        // Waits until the overlay reports this very id as showing, so that the box isn't measured
        // during the change from the previous one.
        await expect
          .poll(() => page.evaluate(() => window.notelark_test!.overlay_status()))
          .toEqual({ state: 'showing', showing: id });
        await expect(popup.box).toBeVisible();
        const box = (await popup.box.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(largest[id].width);
        expect(box.x).toBeGreaterThanOrEqual(10);
        // At 320 px this leaves at most 300 px, so the boxes with a limit of 400 have to shrink.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 10);
        // The tolerance allows for the half pixel that centring an odd width produces.
        expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
        expect(box.height).toBeLessThanOrEqual(largest[id].height);
        // nothing of the content spills out of the box
        expect(await popup.box.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
        // The close button reaches out beyond the box's right edge, which is why it gets window
        // checks of its own.
        const close = (await popup.close.boundingBox())!;
        expect(Math.round(close.width)).toBe(33);
        // over the box's top-right corner, and whole inside the window
        expect(close.x + close.width).toBeGreaterThan(box.x + box.width);
        expect(close.x + close.width).toBeLessThanOrEqual(viewport.width);
        expect(close.y).toBeGreaterThanOrEqual(0);
        await app.shot(`overlay_${id}_${viewport.width}`);
      }
      await app.loader('hide');
      await expect(page.locator('#loader')).toBeHidden();
    });
  });
}
