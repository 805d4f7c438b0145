// The pictures of the seed: both sides of each cleared check, and the marketing banners.
import { Canvas, type Rgb } from './png-encoder'

const PAPER: Rgb = [246, 243, 232]
const INK: Rgb = [38, 52, 77]
const RULE: Rgb = [150, 160, 176]
const TEAL: Rgb = [11, 92, 122]

export interface CheckDetails {
  serial: string
  amount: string
  date: string
  payee: string
  accountNumber: string
}

/** The front: outline, number, date, payee and amount lines, signature line and the MICR line. */
export function drawCheckFront(check: CheckDetails): Buffer {
  const canvas = new Canvas(480, 216, PAPER)
  canvas.strokeRect(4, 4, 472, 208, INK, 2)
  canvas.fillRect(4, 4, 472, 10, TEAL)
  canvas.text(16, 24, 'HARBOR POINT CU', INK, 2)
  canvas.text(400, 24, check.serial, INK, 3)
  canvas.text(300, 52, `DATE ${check.date}`, INK, 2)
  canvas.fillRect(350, 66, 110, 1, RULE)
  canvas.text(16, 84, 'PAY TO THE ORDER OF', INK, 2)
  canvas.text(180, 84, check.payee, INK, 2)
  canvas.fillRect(176, 98, 210, 1, RULE)
  canvas.strokeRect(396, 76, 72, 28, INK, 1)
  canvas.text(402, 86, `$${check.amount}`, INK, 2)
  canvas.fillRect(16, 128, 440, 1, RULE)
  canvas.text(16, 150, 'MEMO', INK, 2)
  canvas.fillRect(56, 162, 150, 1, RULE)
  canvas.fillRect(280, 162, 180, 1, INK)
  canvas.text(24, 184, `:211274450: ${check.accountNumber}: ${check.serial}`, INK, 2)
  return canvas.toPng()
}

/** The back: the endorsement area at one end and the depositing institution's stamp. */
export function drawCheckBack(check: CheckDetails): Buffer {
  const canvas = new Canvas(480, 216, PAPER)
  canvas.strokeRect(4, 4, 472, 208, RULE, 2)
  canvas.text(16, 16, 'ENDORSE HERE', INK, 2)
  for (let y = 40; y <= 88; y += 16) canvas.fillRect(16, y, 150, 1, INK)
  canvas.text(16, 100, 'DO NOT WRITE BELOW THIS LINE', RULE, 1)
  canvas.fillRect(16, 108, 150, 2, INK)
  canvas.strokeRect(250, 50, 200, 90, TEAL, 2)
  canvas.text(262, 64, 'PAID', TEAL, 4)
  canvas.text(262, 100, check.date, TEAL, 2)
  canvas.text(262, 120, `NO ${check.serial}`, TEAL, 2)
  return canvas.toPng()
}

/** A banner: a two-colour band with a stripe pattern and a short caption. */
export function drawBanner(width: number, height: number, left: Rgb, right: Rgb, caption: string): Buffer {
  const canvas = new Canvas(width, height, left)
  for (let x = 0; x < width; x++) {
    const t = x / (width - 1)
    const color: Rgb = [
      Math.round(left[0] + (right[0] - left[0]) * t),
      Math.round(left[1] + (right[1] - left[1]) * t),
      Math.round(left[2] + (right[2] - left[2]) * t),
    ]
    canvas.fillRect(x, 0, 1, height, color)
  }
  for (let x = -height; x < width; x += 24) {
    for (let d = 0; d < height; d++) canvas.setPixel(x + d, d, [255, 255, 255])
  }
  canvas.text(12, Math.floor(height / 2) - 6, caption, [255, 255, 255], 3)
  return canvas.toPng()
}
