/*
 * Checks how jpegSize finds a picture's size by building small JPEG headers byte by byte. The
 * cases cover frames behind other segments, and input that must give undefined: other formats,
 * cut-off headers, zero sizes and stray bytes.
 */
import { describe, expect, it } from 'vitest'
import { jpegSize } from './deposits.operation'

/**
 * The length is written high byte first and counts its own two bytes: a payload of 3000 gives
 * 3002, bytes 0x0b and 0xba.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload]
/**
 * Height comes before width in a frame header, the reverse of the parameter order.
 */
const frame = (marker: number, width: number, height: number) => segment(marker, [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0])

describe('reading the size of a JPEG', () => {
  it.each<[string, number[], { width: number; height: number } | undefined]>([
    ['a baseline frame after tables', [0xff, 0xd8, ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]), ...segment(0xdb, new Array<number>(65).fill(1)), ...frame(0xc0, 1600, 700)], { width: 1600, height: 700 }],
    ['a progressive frame behind a large Exif block', [0xff, 0xd8, ...segment(0xe1, new Array<number>(3000).fill(7)), ...frame(0xc2, 900, 1200)], { width: 900, height: 1200 }],
    ['fill bytes before a marker', [0xff, 0xd8, 0xff, 0xff, ...frame(0xc1, 320, 200)], { width: 320, height: 200 }],
    ['a Huffman table (C4) is no frame', [0xff, 0xd8, ...segment(0xc4, [0, 1, 2, 3, 4, 5, 6, 7]), ...frame(0xc0, 10, 20)], { width: 10, height: 20 }],
    ['scan data before any frame', [0xff, 0xd8, ...segment(0xda, [1, 2, 3])], undefined],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], undefined],
    ['a header cut short', [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08], undefined],
    ['a frame of no size', [0xff, 0xd8, ...frame(0xc0, 0, 0)], undefined],
    ['garbage between segments', [0xff, 0xd8, 0x12, 0x34, ...frame(0xc0, 10, 10)], undefined],
  ])('%s', (_case, bytes, size) => {
    expect(jpegSize(Uint8Array.from(bytes))).toEqual(size)
  })
})
