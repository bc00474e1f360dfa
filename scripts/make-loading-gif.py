# Draws assets/images/loading2.gif: a ring of dots in the brand colour, one dot lit per frame.
import math, struct, sys

W = H = 120
FRAMES = 8
PALETTE = [(255, 255, 255), (11, 183, 167), (190, 235, 231), (0, 0, 0)]

def lzw_uncompressed(pixels, min_code=7):
    # Codes stay at (min_code + 1) bits: a clear code goes out before the decoder's table would
    # make them wider.
    clear, end = 1 << min_code, (1 << min_code) + 1
    size = min_code + 1
    limit = (1 << size) - (clear + 2)
    codes, run = [clear], 0
    for p in pixels:
        if run == limit:
            codes.append(clear)
            run = 0
        codes.append(p)
        run += 1
    codes.append(end)
    out, acc, bits = bytearray(), 0, 0
    for c in codes:
        acc |= c << bits
        bits += size
        while bits >= 8:
            out.append(acc & 0xFF)
            acc >>= 8
            bits -= 8
    if bits:
        out.append(acc & 0xFF)
    blocks = bytearray([min_code])
    for i in range(0, len(out), 255):
        chunk = out[i:i + 255]
        blocks += bytes([len(chunk)]) + chunk
    return bytes(blocks + b'\x00')

def frame(lit):
    px = [0] * (W * H)
    for d in range(FRAMES):
        a = 2 * math.pi * d / FRAMES
        cx, cy = W / 2 + 38 * math.cos(a), H / 2 + 38 * math.sin(a)
        colour = 1 if d == lit else 2
        for y in range(int(cy) - 10, int(cy) + 11):
            for x in range(int(cx) - 10, int(cx) + 11):
                if (x - cx) ** 2 + (y - cy) ** 2 <= 81 and 0 <= x < W and 0 <= y < H:
                    px[y * W + x] = colour
    return px

gif = bytearray(b'GIF89a' + struct.pack('<HHBBB', W, H, 0xF1, 0, 0))
for c in PALETTE:
    gif += bytes(c)
gif += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'
for i in range(FRAMES):
    gif += b'\x21\xF9\x04\x04' + struct.pack('<H', 10) + b'\x00\x00'
    gif += b'\x2C' + struct.pack('<HHHHB', 0, 0, W, H, 0)
    gif += lzw_uncompressed(frame(i))
gif += b'\x3B'
open(sys.argv[1], 'wb').write(gif)
