import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { qrLumaFrame } from '../src/scanner/testing/qrFrames';
import { test as base } from './fixtures';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * One-frame YUV4MPEG2 video of a QR code (or an empty view), which Chromium's fake camera
 * loops for as long as it is open: grey levels in the Y plane, neutral colour planes.
 */
export function qrVideo(text: string | undefined): Buffer {
  const luma = text
    ? qrLumaFrame(text, { width: WIDTH, height: HEIGHT, moduleSize: 5, noise: 6 })
    : new Uint8ClampedArray(WIDTH * HEIGHT).fill(150);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([header, Buffer.from(luma), chroma]);
}

/**
 * Browser tests with a camera: each worker's Chromium takes its picture from a video file of
 * its own, which `holdQr` rewrites; the camera reads it afresh each time a scanner opens it.
 */
export const test = base.extend<
  { holdQr: (text: string | undefined) => void },
  { cameraFile: string }
>({
  cameraFile: [
    // The second argument is Playwright's `use`, named otherwise so it does not read as a React hook.
    // Playwright reads a fixture's needs from its first parameter's pattern, so it must be one.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const dir = path.join(os.tmpdir(), `e2e-camera-${process.pid}`);
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `worker-${workerInfo.workerIndex}.y4m`);
      writeFileSync(file, qrVideo(undefined));
      await provide(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, provide) => {
      await provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          // NOTE: the bundled headless build has no permission prompt of its own and refuses
          // every camera request as unsupported; this stand-in prompt allows each one instead,
          // so a test that wants a refusal asks for it with `refuseCamera`.
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
  holdQr: async ({ cameraFile }, provide) => {
    await provide((text) => writeFileSync(cameraFile, qrVideo(text)));
  },
});

/** Grants the camera to the page's origin, as a person tapping "Allow" would. */
export async function allowCamera(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
}

/** Refuses the camera to the page, as a person tapping "Don't allow" would. */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}
