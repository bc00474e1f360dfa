# Shared drawing of the app's pictures: a PNG writer over a colour function and a few shape tests.
import math, os, struct, zlib

BRAND = (11, 183, 167, 255)
WHITE = (255, 255, 255, 255)
CLEAR = (0, 0, 0, 0)


def png(path, w, h, colour_at, keep_existing=False):
    """Writes a w x h RGBA PNG; colour_at(x, y) is asked at each pixel's centre."""
    if keep_existing and os.path.exists(path):
        return
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows += bytes(colour_at(x + 0.5, y + 0.5))

    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)

    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def near_segment(x, y, ax, ay, bx, by, width):
    """Whether (x, y) lies within `width` of the segment from (ax, ay) to (bx, by)."""
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width
