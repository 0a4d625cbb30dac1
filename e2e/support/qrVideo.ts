import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

// A camera that films a QR code: Chromium's fake capture device plays a Y4M file, here frames of one code
// (black modules on white, a quiet zone around), so the scanner reads it as from a real camera.

export function writeQrVideo(text: string, path: string, size = 480, frames = 5): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor(size / (modules.size + 8));
  const offset = Math.floor((size - cell * modules.size) / 2);
  const luma = Buffer.alloc(size * size, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < cell; dy += 1) {
        const start = (offset + row * cell + dy) * size + offset + col * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${size} H${size} F5:1 Ip A1:1 C420jpeg\n`)];
  for (let frame = 0; frame < frames; frame += 1) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  writeFileSync(path, Buffer.concat(parts));
}
