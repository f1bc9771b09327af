/**
 * Draws the simulated camera's pictures (device/camera-frames/): the entrance from three positions,
 * each as a still and a thumbnail, encoded as JPEG by the system's Chromium.
 *   npx tsx scripts/camera-frames/build.ts
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from '../find-chromium.mjs';

/**
 * The folder has to exist already, since writeFileSync does not create it.
 */
const out = resolve(import.meta.dirname, '../../device/camera-frames');
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');

const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const position of [1, 2, 3]) {
  for (const [suffix, width, height] of [
    ['', 640, 480],
    ['-thumb', 320, 240],
  ] as const) {
    // The function runs inside the page and sees none of this script's variables, so the loop
    // values are handed over as an argument and the picture comes back as a string.
    const dataUrl = await page.evaluate(
      ({ position, width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        // All coordinates below are for a 640 × 480 picture. The thumbnail has the same
        // proportions and is drawn with s = 0.5.
        const s = width / 640;
        g.scale(s, s);
        // The shift is −120, 0 or 120 for positions 1, 2 and 3. It is subtracted from x, so the
        // door's left edge lies at 390, 270 or 150, while sky, ground and caption stay put.
        const shift = (position - 2) * 120;
        const sky = g.createLinearGradient(0, 0, 0, 300);
        sky.addColorStop(0, '#6f8fb3');
        sky.addColorStop(1, '#c9d6e2');
        g.fillStyle = sky;
        g.fillRect(0, 0, 640, 480);
        g.fillStyle = '#8a7f72';
        g.fillRect(0, 330, 640, 150);
        g.fillStyle = '#d8cfc2';
        // Later shapes cover earlier ones: the wall reaches down to y = 340 and so overlaps the
        // ground, which starts at 330. Door and windows must follow the wall.
        g.fillRect(120 - shift, 80, 400, 260);
        g.fillStyle = '#5b3a29';
        g.fillRect(270 - shift, 170, 100, 170);
        g.fillStyle = '#e9c46a';
        g.beginPath();
        g.arc(350 - shift, 260, 6, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#9fb7c9';
        g.fillRect(160 - shift, 150, 70, 70);
        g.fillRect(410 - shift, 150, 70, 70);
        g.fillStyle = '#2a9d8f';
        g.fillRect(60 - shift, 250, 40, 90);
        g.fillRect(560 - shift, 250, 40, 90);
        g.fillStyle = 'rgba(0,0,0,0.55)';
        g.fillRect(0, 440, 640, 40);
        g.fillStyle = '#ffffff';
        g.font = '22px sans-serif';
        g.fillText(`Entrance · position ${position}`, 16, 468);
        return canvas.toDataURL('image/jpeg', 0.8);
      },
      { position, width, height },
    );
    // The part of the data URL after the comma is the base64 text of the JPEG.
    writeFileSync(resolve(out, `position-${position}${suffix}.jpg`), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
}
await browser.close();
console.log('wrote ' + out);
