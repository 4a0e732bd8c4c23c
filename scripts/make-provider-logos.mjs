#!/usr/bin/env node
// Writes the provider badges into app/common/renderer/assets/images: the provider's name in
// plain type on a rounded badge, a light file per provider and a dark one where the tab uses it.
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'app/common/renderer/assets/images');

// [file stem, shown name, accent colour, has a dark variant (light text for the dark page)]
const PROVIDERS = [
  ['sauce', 'Sauce Labs', '#e2231a', true],
  ['headspin', 'HeadSpin', '#ff6b00', true],
  ['browserstack', 'BrowserStack', '#f4a000', true],
  ['testmuai', 'TestMu AI', '#0ebac5', true],
  ['testingbot', 'TestingBot', '#ff7e00', true],
  ['experitest', 'Experitest', '#0b5fa5', true],
  ['robotqa', 'RobotQA', '#6b4fbb', true],
  ['remotetestkit', 'RemoteTestKit', '#d6002f', true],
  ['bitbar', 'BitBar', '#f26522', true],
  ['kobiton', 'Kobiton', '#5b3fd9', true],
  ['perfecto', 'Perfecto', '#00a0df', true],
  ['pcloudy', 'pCloudy', '#1e88e5', true],
  ['mobitru', 'Mobitru', '#00b388', true],
  ['tvlabs', 'TV Labs', '#8c3cff', true],
  ['testcribe', 'Testcribe', '#2e7d32', true],
  ['webmate', 'webmate', '#00897b', true],
  ['fireflink_devicefarm', 'Fireflink DeviceFarm', '#f15a24', true],
  ['rabbitqa', 'RabbitQA', '#e91e63', true],
  ['robotactions', 'RobotActions', '#3949ab', true],
  ['astrofarm', 'AstroFarm', '#5c6bc0', true],
];

/**
 * Replaces in a single pass, so the ampersand of an entity just inserted isn't escaped again.
 */
const escapeXml = (s) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({'&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;'})[c],
  );

/**
 * Both variants have a transparent background and the same accent; dark only switches the text to
 * a light colour.
 */
function badge(name, accent, dark) {
  // Estimates the width from the character count, as no font is measured here: ten characters give
  // 24 + 95 = 119, six give 81. A larger font size needs a larger factor.
  const width = Math.round(24 + name.length * 9.5);
  const text = dark ? '#f0f0f0' : '#1f1f1f';
  // The outline is inset by 1 with a stroke of 2, so its outer edge meets the image bounds without
  // being clipped.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="32" viewBox="0 0 ${width} 32">` +
    `<rect x="1" y="1" width="${width - 2}" height="30" rx="6" fill="none" stroke="${accent}" stroke-width="2"/>` +
    `<circle cx="12" cy="16" r="4" fill="${accent}"/>` +
    `<text x="22" y="21" font-family="Helvetica, Arial, sans-serif" font-size="15" fill="${text}">` +
    `${escapeXml(name)}</text></svg>\n`
  );
}

// With recursive set, a folder that already exists is no error, so the script can be run again.
fs.mkdirSync(outDir, {recursive: true});
let count = 0;
// Files are overwritten by stem; removing or renaming a row leaves its earlier files in the
// folder.
for (const [stem, name, accent, hasDark] of PROVIDERS) {
  fs.writeFileSync(path.join(outDir, `${stem}_logo.svg`), badge(name, accent, false));
  count++;
  if (hasDark) {
    fs.writeFileSync(path.join(outDir, `${stem}_logo_dark.svg`), badge(name, accent, true));
    count++;
  }
}
// Counts files, not providers: 20 rows with a dark variant each make 40.
console.log(`${count} badges written to ${path.relative(root, outDir)}`);
