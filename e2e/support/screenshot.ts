import type { Page, TestInfo } from '@playwright/test';

export interface ScreenshotOptions {
  /** The file's name in the test's output, without `.png`; the attachment's name by default. */
  readonly file?: string;
  /** Only this part of the page. */
  readonly clip?: { x: number; y: number; width: number; height: number };
}

/** A screenshot of what the page shows now, in the test's output and attached to its report as `name`. */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string, { file = name, clip }: ScreenshotOptions = {}): Promise<void> {
  const path = testInfo.outputPath(`${file}.png`);
  await page.screenshot({ path, ...(clip === undefined ? {} : { clip }) });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
