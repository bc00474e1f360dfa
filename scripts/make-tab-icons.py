# Draws the five bottom-bar icons as 46 x 46 PNGs (shown at 23 x 23) in the brand colour.
import math, os, struct, sys, zlib

S = 46
BRAND = (11, 183, 167)

def png(path, inside):
    rows = bytearray()
    for y in range(S):
        rows.append(0)
        for x in range(S):
            a = inside(x + 0.5, y + 0.5)
            rows += bytes(BRAND + (int(255 * a),))
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', S, S, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def box(x, y, x0, y0, x1, y1):
    return x0 <= x <= x1 and y0 <= y <= y1

def ring(x, y, cx, cy, r0, r1):
    d = math.hypot(x - cx, y - cy)
    return r0 <= d <= r1

def home(x, y):
    roof = y >= 6 and y <= 22 and abs(x - 23) <= (y - 6) * 1.1 and abs(x - 23) >= (y - 6) * 1.1 - 4
    walls = box(x, y, 10, 21, 14, 40) or box(x, y, 32, 21, 36, 40) or box(x, y, 10, 36, 36, 40)
    door = box(x, y, 20, 28, 26, 40)
    return 1.0 if roof or walls or door else 0.0

def orders(x, y):
    frame = box(x, y, 9, 5, 37, 41) and not box(x, y, 13, 9, 33, 37)
    lines = any(box(x, y, 17, l, 29, l + 3) for l in (14, 21, 28))
    return 1.0 if frame or lines else 0.0

def cart(x, y):
    handle = box(x, y, 4, 8, 11, 11)
    basket = y >= 12 and y <= 30 and x >= 10 + (y - 12) * 0.2 and x <= 40 - (y - 12) * 0.3
    hollow = y >= 16 and y <= 26 and x >= 15 + (y - 12) * 0.2 and x <= 35 - (y - 12) * 0.3
    wheels = ring(x, y, 17, 37, 0, 3.5) or ring(x, y, 33, 37, 0, 3.5)
    return 1.0 if handle or (basket and not hollow) or wheels else 0.0

def account(x, y):
    head = ring(x, y, 23, 15, 0, 8)
    body = y >= 26 and y <= 41 and math.hypot((x - 23) / 15, (y - 41) / 15) <= 1
    return 1.0 if head or body else 0.0

def bell(x, y):
    dome = y >= 8 and y <= 32 and abs(x - 23) <= 6 + (y - 8) * 0.45
    rim = box(x, y, 7, 31, 39, 35)
    clapper = ring(x, y, 23, 39, 0, 4)
    knob = ring(x, y, 23, 7, 0, 3)
    return 1.0 if dome or rim or clapper or knob else 0.0

root = sys.argv[1]
png(os.path.join(root, 'icons/iconhome.png'), home)
png(os.path.join(root, 'icons/iconmyorder.png'), orders)
png(os.path.join(root, 'images/cartTab.png'), cart)
png(os.path.join(root, 'icons/iconakun.png'), account)
png(os.path.join(root, 'icons/notifications-Green.png'), bell)
