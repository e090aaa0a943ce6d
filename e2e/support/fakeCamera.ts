import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A still picture of an EAN-13 code for Chromium's fake camera, drawn here bar by bar: the
// browser loops the file's frames as the camera's picture.

const left = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const right = left.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const mirrored = right.map((code) => [...code].reverse().join(''));
const parities = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLL', 'LGLGGL', 'LGGLGL'];

/** The check digit that completes twelve digits into an EAN-13. */
export function ean13CheckDigit(first12: string): string {
  const sum = [...first12].reduce((total, digit, at) => total + Number(digit) * (at % 2 === 0 ? 1 : 3), 0);
  return String((10 - (sum % 10)) % 10);
}

/** The 95 modules of the code, 1 for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== code[12]) throw new Error(`not an EAN-13: ${code}`);
  const digits = [...code].map(Number);
  const parity = parities[digits[0]!]!;
  const leftHalf = digits.slice(1, 7).map((d, at) => (parity[at] === 'L' ? left[d] : mirrored[d])).join('');
  const rightHalf = digits.slice(7).map((d) => right[d]).join('');
  return `101${leftHalf}01010${rightHalf}101`;
}

/** Writes a y4m file (4:2:0, two identical frames) of the code in black on white and returns its path. */
export function writeBarcodeVideo(code: string, { width = 640, height = 480, module = 4 } = {}): string {
  const modules = ean13Modules(code);
  const luma = Buffer.alloc(width * height, 255);
  const start = Math.floor((width - modules.length * module) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1') luma.fill(0, y * width + start + m * module, y * width + start + (m + 1) * module);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = path.join(os.tmpdir(), 'mylo-e2e-camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `ean13-${code}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}

/** Chromium's switches that take a file as the camera and allow it without asking. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
