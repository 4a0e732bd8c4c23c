// The screenshot panel in the real program against chromedriver, on a page that logs the touches
// it receives, with the browser drawing at two device pixels per CSS pixel: a click on the
// picture arrives as a touch at the mapped point, a drag as a swipe, and the picture downloads
// as a PNG.
import fs from 'node:fs';
import path from 'node:path';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {pngSize} from '../support/korvan-test-server';
import type {Program} from '../support/program';
import {
  screenshotIdle,
  sleep,
  startChromeInspector,
  until,
  type ChromeInspector,
} from './inspector-session';

let inspector: ChromeInspector;
let program: Program;
let win: Page;

const pageScript = (script: string) =>
  inspector.driverCall('POST', '/execute/sync', {script, args: []});

/** Lines the test page logged for the touches it received since the last clearing. */
async function touchLog(): Promise<string[]> {
  const text = (await pageScript("return document.getElementById('log').textContent")) as string;
  return text.split('\n').filter(Boolean);
}

async function waitForLog(pattern: RegExp, timeoutMs = 10000): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const lines = await touchLog();
    if (lines.some((l) => pattern.test(l))) return lines;
    if (Date.now() > deadline) throw new Error(`No ${pattern} in ${JSON.stringify(lines)}`);
    await sleep(100);
  }
}

const pointOf = (line: string) => line.split(' ').at(-1)!.split(',').map(Number);

/** Displayed offset → page CSS pixels, as the fitted picture shows the page's viewport. */
async function expectedPagePoint(ox: number, oy: number): Promise<[number, number]> {
  const rendered = await win.evaluate(() => {
    const img = document.getElementById('screenshotImage') as HTMLImageElement;
    const box = document.getElementById('screenshotContainer')!;
    return Math.min(box.clientWidth, (box.clientHeight * img.naturalWidth) / img.naturalHeight);
  });
  const innerWidth = (await pageScript('return innerWidth')) as number;
  return [(ox * innerWidth) / rendered, (oy * innerWidth) / rendered];
}

beforeAll(async () => {
  inspector = await startChromeInspector(['--force-device-scale-factor=2']);
  ({program, win} = inspector);
  // The refreshed picture is the test page at two device pixels per CSS pixel.
  await win.waitForFunction(() => {
    const img = document.getElementById('screenshotImage') as HTMLImageElement | null;
    return !!img && img.naturalWidth >= 1600;
  });
  await win.getByRole('button', {name: 'Tap/Swipe By Coordinates'}).click();
});

afterAll(async () => {
  await inspector?.stop();
});

describe('screenshot panel against chromedriver', () => {
  it('a click on the picture arrives on the page as a touch at the mapped point', async () => {
    await pageScript("document.getElementById('log').textContent = ''");
    await screenshotIdle(win);
    const box = (await win.locator('#screenshotContainer').boundingBox())!;
    const [ox, oy] = [100, 50];
    await win.mouse.move(box.x + ox, box.y + oy);
    await win.mouse.down();
    await win.mouse.up();
    const lines = await waitForLog(/^touchstart /);
    const [x, y] = pointOf(lines.find((l) => l.startsWith('touchstart'))!);
    const [ex, ey] = await expectedPagePoint(ox, oy);
    expect(Math.abs(x - ex)).toBeLessThanOrEqual(1);
    expect(Math.abs(y - ey)).toBeLessThanOrEqual(1);
    expect(lines).toContain(`pointerdown touch ${x},${y}`);
  });

  it('a drag on the picture is a swipe from the press to the release point', async () => {
    // The busy indicator of the tap's refresh takes the pointer input until it stops.
    await screenshotIdle(win);
    await pageScript("document.getElementById('log').textContent = ''");
    const box = (await win.locator('#screenshotContainer').boundingBox())!;
    await win.mouse.move(box.x + 30, box.y + 30);
    await win.mouse.down();
    await win.mouse.move(box.x + 200, box.y + 100, {steps: 8});
    await win.mouse.up();
    const lines = await waitForLog(/^touchend /);
    const [sx, sy] = pointOf(lines.find((l) => l.startsWith('touchstart'))!);
    const [endX, endY] = pointOf(lines.find((l) => l.startsWith('touchend'))!);
    const [esx, esy] = await expectedPagePoint(30, 30);
    const [eex, eey] = await expectedPagePoint(200, 100);
    expect([Math.abs(sx - esx), Math.abs(sy - esy)].every((d) => d <= 1)).toBe(true);
    expect([Math.abs(endX - eex), Math.abs(endY - eey)].every((d) => d <= 1)).toBe(true);
  });

  it('Download Screenshot saves the picture as a PNG at its natural size', async () => {
    // The picture compared below is the one the swipe's refresh brings.
    await screenshotIdle(win);
    await win.click('#btnDownloadScreenshot');
    const file = await until(
      () => fs.readdirSync(program.downloadsDir).find((f) => /^korvan-inspector-.*\.png$/.test(f)),
      15000,
    );
    expect(file).toMatch(/^korvan-inspector-\d{4}-\d\d-\d\dT\d\d[:_]\d\d[:_]\d\d\.\d{3}Z\.png$/);
    const png = fs.readFileSync(path.join(program.downloadsDir, file));
    const natural = await win.evaluate(() => {
      const img = document.getElementById('screenshotImage') as HTMLImageElement;
      return {width: img.naturalWidth, height: img.naturalHeight};
    });
    expect(pngSize(png)).toEqual(natural);
    expect(natural.width).toBeGreaterThanOrEqual(1600);
  });
});
