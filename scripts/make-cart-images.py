# Draws the empty-cart picture of the Cart tab (emptycart.png). Usage: make-cart-images.py public/assets
import math, os, struct, sys, zlib

BRAND = (11, 183, 167)
GREY = (158, 158, 158)

def png(path, w, h, colour_at):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows += bytes(colour_at(x + 0.5, y + 0.5))
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def near_segment(x, y, ax, ay, bx, by, width):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width

def empty_cart(x, y):
    # an empty shopping cart in grey with brand-coloured wheels, on 160 x 120
    handle = near_segment(x, y, 14, 18, 34, 18, 3.5)
    basket = (near_segment(x, y, 34, 18, 46, 78, 3.5) or near_segment(x, y, 46, 78, 130, 78, 3.5)
              or near_segment(x, y, 130, 78, 144, 32, 3.5) or near_segment(x, y, 38, 32, 144, 32, 3.5))
    bars = any(near_segment(x, y, bx, 32, bx - 3, 78, 2) for bx in (70, 96, 122))
    wheel = any(math.hypot(x - cx, y - 98) <= 9 for cx in (58, 120))
    if wheel:
        return BRAND + (255,)
    if handle or basket or bars:
        return GREY + (255,)
    return (0, 0, 0, 0)

root = sys.argv[1]
png(os.path.join(root, 'icons/emptycart.png'), 160, 120, empty_cart)
