// Helpers of the inspector end-to-end tests: start a session from the Session screen of the
// real program and reach the Zidaridiz screen.
import type {Page} from 'playwright-core';

import {startProgram, type Program} from '../support/program';

export type CapabilityRow = [name: string, value: string, type?: string];

/** Starts the program, fills the server and capability rows, and starts the session. */
export async function startInspector(
  port: number,
  rows: CapabilityRow[],
): Promise<{program: Program; win: Page}> {
  const program = await startProgram();
  try {
    const win = await program.waitForWindow();
    await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
    await win.fill('#customServerHost', '127.0.0.1');
    await win.fill('#customServerPort', String(port));
    for (const [i, [name, value, type]] of rows.entries()) {
      if (i > 0) {
        await win.click('#btnAddDesiredCapability');
      }
      const row = win.locator('.capability-row').nth(i);
      await row.locator('[id^="desiredCapabilityName_"]').fill(name);
      if (type) {
        await row.locator('.ant-select').click();
        await win.locator(`.ant-select-item-option[title="${type}"]`).click();
      }
      await row.locator('[id^="desiredCapabilityValue_"]').fill(value);
    }
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    return {program, win};
  } catch (error) {
    await program.stop();
    throw error;
  }
}
