import type { Locator } from '@playwright/test';

type Rgb = [number, number, number];

/**
 * Figures over the element's painted pixels, read from a screenshot (decoded by the page's own
 * canvas, so no image library is needed here): how many are within `tolerance` of `rgb`, and the
 * sum of each channel.
 */
async function pixelFigures(element: Locator, rgb: Rgb, tolerance: number) {
  const png = (await element.screenshot({ animations: 'disabled' })).toString('base64');
  return element.page().evaluate(
    async ({ png, rgb, tolerance }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let near = 0;
      const sum: Rgb = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) {
        const d = Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
        if (d <= tolerance * 3) near++;
        for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      }
      return { near, sum, count: data.length / 4 };
    },
    { png, rgb, tolerance },
  );
}

/** Share of the element's painted pixels that are within `tolerance` of the colour. */
export async function shareOfColour(element: Locator, rgb: Rgb, tolerance = 40): Promise<number> {
  const { near, count } = await pixelFigures(element, rgb, tolerance);
  return near / count;
}

/** Mean colour of the element's painted pixels. */
export async function meanColour(element: Locator): Promise<Rgb> {
  const { sum, count } = await pixelFigures(element, [0, 0, 0], 0);
  return [sum[0] / count, sum[1] / count, sum[2] / count];
}
