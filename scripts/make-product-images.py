# Draws the product page's small pictures that are still missing under the given assets folder.
# Usage: make-product-images.py public/assets
import math, os, struct, sys, zlib
from pictures import png, near_segment

BRAND = (11, 183, 167, 255)
WHITE = (255, 255, 255, 255)
GREY = (158, 158, 158, 255)
NONE = (0, 0, 0, 0)


def burger(x, y):
    # three white bars on 48 x 48, for the brand-coloured app bar
    bar = 8 <= x <= 40 and any(abs(y - c) <= 2.5 for c in (14, 24, 34))
    return WHITE if bar else NONE

def arrow(pointing_left):
    def draw(x, y):
        # a white chevron in a dark translucent disc, 64 x 64
        if math.hypot(x - 32, y - 32) > 30:
            return NONE
        tip, tail = (24, 40) if pointing_left else (40, 24)
        if near_segment(x, y, tail, 18, tip, 32, 3.5) or near_segment(x, y, tip, 32, tail, 46, 3.5):
            return WHITE
        return (0, 0, 0, 90)
    return draw

def default_image(x, y):
    # a light frame with a grey mountain and sun, 200 x 200
    if not (4 <= x <= 196 and 4 <= y <= 196):
        return NONE
    if math.hypot(x - 140, y - 60) <= 18:
        return GREY
    if y >= 150 - 80 * max(0, 1 - abs(x - 80) / 70) and y <= 160 and 10 <= x <= 190:
        return GREY
    return (238, 238, 238, 255)

def question(x, y):
    # a grey disc with a white question mark, 32 x 32
    if math.hypot(x - 16, y - 16) > 15:
        return NONE
    hook = abs(math.hypot(x - 16, y - 12) - 5) <= 1.8 and not (y > 12 and x < 16)
    stem = abs(x - 16) <= 1.8 and 16 <= y <= 20
    dot = math.hypot(x - 16, y - 24) <= 2
    return WHITE if hook or stem or dot else GREY

def coin(colour, edge):
    def draw(x, y):
        r = math.hypot(x - 16, y - 16)
        if r > 15:
            return NONE
        return edge if r > 12 or (abs(x - 16) <= 2 and 9 <= y <= 23) else colour
    return draw

def disable(x, y):
    # a white circle crossed out, 48 x 48
    r = math.hypot(x - 24, y - 24)
    ring = abs(r - 18) <= 3
    slash = r <= 18 and abs((x - 24) + (y - 24)) <= 3
    return WHITE if ring or slash else NONE

def done(x, y):
    # a brand-coloured disc with a white tick, 160 x 160
    if math.hypot(x - 80, y - 80) > 76:
        return NONE
    tick = near_segment(x, y, 44, 82, 70, 108, 8) or near_segment(x, y, 70, 108, 118, 56, 8)
    return WHITE if tick else BRAND

def box_discount(x, y):
    # a red tag, 120 x 40
    notch = x > 100 and abs(y - 20) > (120 - x) * 2
    return (244, 67, 54, 255) if not notch else NONE

PICTURES = [
    ('icons/burgerMenu.png', 48, 48, burger),
    ('images/arrow_left.png', 64, 64, arrow(True)),
    ('images/arrow_right.png', 64, 64, arrow(False)),
    ('images/default_image.png', 200, 200, default_image),
    ('icons/question.png', 32, 32, question),
    ('images/Goldpoint.png', 32, 32, coin((242, 181, 12, 255), (201, 138, 0, 255))),
    ('images/Silverpoint.png', 32, 32, coin((200, 200, 205, 255), (140, 140, 150, 255))),
    ('icons/disable.png', 48, 48, disable),
    ('icons/done.png', 160, 160, done),
    ('images/boxDiscount.png', 120, 40, box_discount),
]

root = sys.argv[1] if len(sys.argv) > 1 else 'public/assets'
for name, w, h, draw in PICTURES:
    path = os.path.join(root, name)
    if os.path.exists(path):
        continue
    os.makedirs(os.path.dirname(path), exist_ok=True)
    png(path, w, h, draw)
    print('drew', path)
